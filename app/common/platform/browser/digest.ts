// SHA-256 through WebCrypto, as lowercase hex: the password digest of login,
// registration and password reset alike.
import type { Digest } from '../ports'

export const webDigest: Digest = {
  async sha256Hex(text) {
    const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))
    return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('')
  },
}
