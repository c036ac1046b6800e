// The electronic seal: a GET to the address the trading platform gave, answered with the seal
// as Base64 JPEG text (broken into lines by some servers).
import { httpRequest } from '@/platform/http'
import { webAddress } from '@/common/webAddress'

interface SealEntry {
  signature_img_base64?: unknown
}
interface SealReply {
  code?: unknown
  data?: unknown
}

/** The picture's data address from a seal reply body, or null for any other reply. */
export function sealPictureFromReply(text: string): string | null {
  let reply: SealReply
  try {
    reply = JSON.parse(text) as SealReply
  } catch {
    return null
  }
  if (!reply || typeof reply !== 'object' || (reply.code !== 1 && reply.code !== '1')) return null
  if (!Array.isArray(reply.data) || reply.data.length === 0) return null
  const first = reply.data[0] as SealEntry | null
  const base64 = first && typeof first === 'object' ? first.signature_img_base64 : undefined
  if (typeof base64 !== 'string') return null
  const joined = base64.replace(/[\r\n]/g, '')
  return joined ? `data:image/jpeg;base64,${joined}` : null
}

/** Fetches the seal; null (the page stays blank) for a refused address, reply or request. */
export async function fetchSealPicture(address: string): Promise<string | null> {
  const url = webAddress(address)
  if (!url) return null
  try {
    const res = await httpRequest({ method: 'GET', url })
    return sealPictureFromReply(res.text)
  } catch {
    return null
  }
}
