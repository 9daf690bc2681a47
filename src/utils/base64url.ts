// Base64url (RFC 4648 section 5): white space removed first, trailing "=" fill accepted,
// any other character outside the alphabet skipped (an "=" inside the text among them).
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'
const VALUES = new Map<string, number>([...ALPHABET].map((ch, i) => [ch, i]))

export function base64UrlDecode(input: string): Uint8Array {
  const bytes: number[] = []
  let buffer = 0
  let bits = 0
  for (const ch of input.replace(/\s+/g, '').replace(/=+$/, '')) {
    const value = VALUES.get(ch)
    if (value === undefined) continue
    buffer = (buffer << 6) | value
    bits += 6
    if (bits >= 8) {
      bits -= 8
      bytes.push((buffer >> bits) & 0xff)
      buffer &= (1 << bits) - 1
    }
  }
  return Uint8Array.from(bytes)
}

/** Decodes and reads the bytes as UTF-8 (invalid sequences throw). */
export function base64UrlDecodeText(input: string): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(base64UrlDecode(input))
}
