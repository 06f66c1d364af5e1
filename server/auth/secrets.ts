// Salted slow hashes for what proves an account: the password digest the app
// sends and the security answer (argon2id on the hash pool's threads). The
// priority says how long the caller may wait behind others: see hashPool.ts.
import { hashing } from './hashPool'

export const hashSecret = (secret: string, priority = 0): Promise<string> => hashing.hash(secret, priority)

/** Constant-time inside argon2; a malformed stored hash never matches. */
export function verifySecret(stored: string, secret: string, priority = 0): Promise<boolean> {
  return hashing.verify(stored, secret, priority).catch(() => false)
}
