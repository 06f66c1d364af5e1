// Every call on a user's behalf carries the password digest, and argon2 is
// slow on purpose. A pair that verified is remembered for a few minutes as a
// keyed hash (the key is random per process, so the memory alone proves
// nothing), one per account, with the account's credential version; a
// password change or a deletion in this process forgets it, one in another
// instance shows as a changed version. The keyed hash is SHA-512/256 of the
// key and the pair in one call: a truncated SHA-512 is not open to length
// extension, so it needs no HMAC nesting, and a check costs one hash in place
// of an HMAC's set-up and two. The two keyed hashes are compared as they
// are, not in constant time: how far they match tells nothing of the pair to
// one who does not know the key (and a text is half the cost of a buffer).
import { hash, randomBytes } from 'node:crypto'
import type { Clock } from '../clock'
import type { CredentialStamp } from '../store/accounts'

interface Entry extends CredentialStamp {
  mac: string
  expiresAt: number
}

export class CredentialCache {
  private readonly key = randomBytes(32).toString('hex')
  private entries = new Map<string, Entry>()
  // Bumped when an account is forgotten, so a check that started before
  // cannot store the old pair after.
  private generations = new Map<string, number>()

  constructor(
    private readonly clock: Clock,
    private readonly ttlMs = 5 * 60_000,
    private readonly capacity = 100_000,
  ) {}

  /** The account's id and credential version when this pair verified recently. */
  lookup(account: string, digest: string): CredentialStamp | undefined {
    const entry = this.entries.get(account)
    if (!entry) return undefined
    if (entry.expiresAt <= this.clock.now()) {
      this.entries.delete(account)
      return undefined
    }
    return entry.mac === this.mac(account, digest) ? entry : undefined
  }

  generation(account: string): number {
    return this.generations.get(account) ?? 0
  }

  /** Remembers a verified pair, unless the account was forgotten since `generation`. */
  remember(account: string, digest: string, stamp: CredentialStamp, generation: number): void {
    if (generation !== this.generation(account)) return
    this.entries.delete(account)
    if (this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next().value
      if (oldest !== undefined) this.entries.delete(oldest)
    }
    this.entries.set(account, {
      mac: this.mac(account, digest),
      numid: stamp.numid,
      credential_version: stamp.credential_version,
      expiresAt: this.clock.now() + this.ttlMs,
    })
  }

  forget(account: string): void {
    this.entries.delete(account)
    this.generations.set(account, this.generation(account) + 1)
  }

  /** A name for the pair that does not reveal the digest. */
  keyOf(account: string, digest: string): string {
    return this.mac(account, digest)
  }

  private mac(account: string, digest: string): string {
    return hash('sha512-256', `${this.key}${account}\u0000${digest}`, 'base64')
  }
}
