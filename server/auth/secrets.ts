// Salted slow hashes for what proves an account: the password digest the app
// sends and the security answer. argon2id, 19 MiB, two passes, one lane.
import { hash, verify } from '@node-rs/argon2'

const COST = { memoryCost: 19456, timeCost: 2, parallelism: 1 }

export const hashSecret = (secret: string): Promise<string> => hash(secret, COST)

/** Constant-time inside argon2; a malformed stored hash never matches. */
export function verifySecret(stored: string, secret: string): Promise<boolean> {
  return verify(stored, secret).catch(() => false)
}
