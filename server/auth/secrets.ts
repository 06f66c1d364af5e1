// Salted slow hashes for what proves an account: the password digest the app
// sends and the security answer (argon2id on the hash pool's threads). The
// turn says how long the caller may wait behind others: see hashPool.ts.
import { hashing } from './hashPool'
import type { HashTurn } from './hashPool'

export const hashSecret = (secret: string, turn?: HashTurn): Promise<string> => hashing.hash(secret, turn)

/** Constant-time inside argon2; a malformed stored hash never matches. */
export function verifySecret(stored: string, secret: string, turn?: HashTurn): Promise<boolean> {
  return hashing.verify(stored, secret, turn).catch(() => false)
}
