// Changes on the SQLite connection are committed in groups. Every commit
// syncs the log to disk (synchronous=FULL), and a sync costs far more than a
// change: the changes that come in while the event loop is busy are applied
// in one transaction, each in a savepoint of its own (a failing change takes
// back its own work only), and committed with one sync. Each is answered
// after that commit, so no answer is given for a write a power loss could
// still take.
import type SQLite from 'better-sqlite3'

interface Waiting {
  /** Runs inside the group's transaction; a better-sqlite3 transaction function, so a savepoint there. */
  change: () => unknown
  /** Runs once the commit that holds the change is on disk, before the change is answered. */
  committed?: (value: unknown) => void
  resolve: (value: unknown) => void
  reject: (error: unknown) => void
}

type Outcome = { value: unknown } | { error: unknown }

/**
 * What a group does around its changes, with a state of its own: inside its
 * transaction before the first change and after the last, and once its commit
 * is on disk.
 */
export interface GroupHooks<S> {
  begin(): S
  end(state: S): void
  /** After the changes' own `committed`, before any is answered. */
  committed(state: S): void
}

export class GroupCommit<S = undefined> {
  private waiting: Waiting[] = []
  private readonly commitGroup: (group: Waiting[]) => { outcomes: Outcome[]; state?: S }

  /** `whenFree` runs the commit once no other transaction is open on the connection. */
  constructor(
    sqlite: SQLite.Database,
    private readonly whenFree: (commit: () => void) => Promise<void>,
    private readonly hooks?: GroupHooks<S>,
  ) {
    this.commitGroup = sqlite.transaction((group: Waiting[]) => {
      const state = hooks?.begin()
      const outcomes = group.map((waiting): Outcome => {
        try {
          return { value: waiting.change() }
        } catch (error) {
          return { error }
        }
      })
      if (hooks) hooks.end(state as S)
      return { outcomes, state }
    })
  }

  /** Applies `change` in the next group commit and answers once that commit is on disk; `committed` runs then, before the answer. */
  run<T>(change: () => T, committed?: (value: T) => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ change, committed: committed as ((value: unknown) => void) | undefined, resolve: resolve as (value: unknown) => void, reject })
      if (this.waiting.length === 1) setImmediate(() => void this.commit())
    })
  }

  private async commit(): Promise<void> {
    const group = this.waiting
    this.waiting = []
    let done: { outcomes: Outcome[]; state?: S } = { outcomes: [] }
    try {
      await this.whenFree(() => (done = this.commitGroup(group)))
    } catch (error) {
      // The commit failed: none of the group's changes happened.
      for (const waiting of group) waiting.reject(error)
      return
    }
    const { outcomes, state } = done
    outcomes.forEach((outcome, i) => {
      if (!('error' in outcome)) group[i].committed?.(outcome.value)
    })
    if (this.hooks) this.hooks.committed(state as S)
    outcomes.forEach((outcome, i) => {
      const waiting = group[i]
      if ('error' in outcome) waiting.reject(outcome.error)
      else waiting.resolve(outcome.value)
    })
  }
}
