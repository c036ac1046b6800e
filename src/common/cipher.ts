// AES and HMAC for the backends. Kept apart from the formats so that the first screen, which
// formats dates but encrypts nothing, does not load the cipher code.
import { ecb } from '@noble/ciphers/aes.js'
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js'
import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { AES_KEY } from '@/config'

function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  // In slices: String.fromCharCode with a huge argument list overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/**
 * AES-128-ECB with PKCS#7 padding over the text's UTF-8 bytes, as standard Base64. ECB is the
 * trading platform's protocol for its sign-on `secret`; not a choice we would make.
 * The key defaults to the deployment's `AES_KEY`; "" when the key is unusable.
 */
export function Encrypt(text: string, key: string = AES_KEY): string {
  try {
    return bytesToBase64(ecb(utf8ToBytes(key)).encrypt(utf8ToBytes(String(text ?? ''))))
  } catch {
    return ''
  }
}

/** The inverse of `Encrypt`; "" for a text that is not a ciphertext under the key. */
export function Decrypt(text: string, key: string = AES_KEY): string {
  try {
    return bytesToUtf8(ecb(utf8ToBytes(key)).decrypt(base64ToBytes(String(text ?? ''))))
  } catch {
    return ''
  }
}

/** HMAC-SHA256 of the message's UTF-8 bytes under the key's UTF-8 bytes, 64 lower-case hex digits. */
export function encryptHmacSHA256(message: string, key: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(String(key ?? '')), utf8ToBytes(String(message ?? ''))))
}
