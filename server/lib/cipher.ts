// The app's `Encrypt` (AES-128-ECB, PKCS#7, Base64 text) and `encryptHmacSHA256`, as the
// servers see them.
import { createCipheriv, createDecipheriv, createHmac, timingSafeEqual } from 'node:crypto'

function aesKey(key: string): Buffer {
  const bytes = Buffer.from(key, 'utf8')
  if (bytes.length !== 16) throw new Error('the AES key must be 16 bytes (VITE_AES_KEY)')
  return bytes
}

export function aesEncrypt(text: string, key: string): string {
  const c = createCipheriv('aes-128-ecb', aesKey(key), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

/** The plain text of a Base64 cipher text, or null when it does not decrypt under the key. */
export function aesDecrypt(base64: string, key: string): string | null {
  try {
    const d = createDecipheriv('aes-128-ecb', aesKey(key), null)
    return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8')
  } catch {
    return null
  }
}

export function hmacSha256Hex(text: string, key: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex')
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}
