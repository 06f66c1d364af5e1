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
  resolve: (value: unknown) => void
  reject: (error: unknown) => void
}

type Outcome = { value: unknown } | { error: unknown }

export class GroupCommit {
  private waiting: Waiting[] = []
  private readonly commitGroup: (group: Waiting[]) => Outcome[]

  /** `whenFree` runs the commit once no other transaction is open on the connection. */
  constructor(
    sqlite: SQLite.Database,
    private readonly whenFree: (commit: () => void) => Promise<void>,
  ) {
    this.commitGroup = sqlite.transaction((group: Waiting[]) =>
      group.map((waiting): Outcome => {
        try {
          return { value: waiting.change() }
        } catch (error) {
          return { error }
        }
      }),
    )
  }

  /** Applies `change` in the next group commit and answers once that commit is on disk. */
  run<T>(change: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ change, resolve: resolve as (value: unknown) => void, reject })
      if (this.waiting.length === 1) setImmediate(() => void this.commit())
    })
  }

  private async commit(): Promise<void> {
    const group = this.waiting
    this.waiting = []
    let outcomes: Outcome[] = []
    try {
      await this.whenFree(() => (outcomes = this.commitGroup(group)))
    } catch (error) {
      // The commit failed: none of the group's changes happened.
      for (const waiting of group) waiting.reject(error)
      return
    }
    outcomes.forEach((outcome, i) => ('error' in outcome ? group[i].reject(outcome.error) : group[i].resolve(outcome.value)))
  }
}
