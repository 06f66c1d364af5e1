// Only the digest of a typed password ever leaves its page: it is what is sent,
// kept in the session and saved. Login, registration and reset use this one.
import type { Digest } from '@/common/platform/ports'

export function passwordDigest(digest: Digest, password: string): Promise<string> {
  return digest.sha256Hex(password)
}
