// The password digest: what the app sends in place of a typed password
// (SHA-256 of its UTF-8 text, in hex). The server stores only a slow hash of
// it; the operator's account command computes it, as the tests do.
import { createHash } from 'node:crypto'

export const passwordDigest = (password: string): string => createHash('sha256').update(password, 'utf8').digest('hex')
