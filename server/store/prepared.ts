// A query built and compiled once, then run with new values: the hot paths
// (credential and record look-ups, record writes) skip Kysely's building and
// compiling on every call. On SQLite the same compiled statement can also run
// synchronously on the connection, for work that must not be interleaved.
// The builder must use its arguments only as values, never to choose the
// shape of the query.
import type SQLite from 'better-sqlite3'
import { createQueryId } from 'kysely'
import type { Compilable, CompiledQuery, Kysely } from 'kysely'
import type { DialectName } from './database'
import type { Database } from './schema'

interface Template {
  compiled: CompiledQuery
  /** For each parameter of the compiled query: which argument fills it, or -1 for a constant. */
  slots: number[]
}

export class PreparedQuery<A extends unknown[], R> {
  private readonly templates = new Map<DialectName, Template>()
  private readonly statements = new WeakMap<SQLite.Database, SQLite.Statement>()

  constructor(private readonly build: (db: Kysely<Database>, ...args: A) => Compilable<R>) {}

  async execute(db: Kysely<Database>, dialect: DialectName, ...args: A): Promise<R[]> {
    const template = this.template(db, dialect, args.length)
    const result = await db.executeQuery<R>({
      ...template.compiled,
      parameters: this.parameters(template, args),
      queryId: createQueryId(),
    })
    return result.rows
  }

  /** Runs synchronously on a SQLite connection that has no other work under way. */
  executeSync(sqlite: SQLite.Database, db: Kysely<Database>, ...args: A): R[] {
    const [statement, parameters] = this.statement(sqlite, db, args)
    if (statement.reader) return statement.all(parameters) as R[]
    statement.run(parameters)
    return []
  }

  /** The first row, read synchronously, like `executeSync`. */
  firstSync(sqlite: SQLite.Database, db: Kysely<Database>, ...args: A): R | undefined {
    const [statement, parameters] = this.statement(sqlite, db, args)
    return statement.get(parameters) as R | undefined
  }

  private statement(sqlite: SQLite.Database, db: Kysely<Database>, args: A): [SQLite.Statement, unknown[]] {
    const template = this.template(db, 'sqlite', args.length)
    let statement = this.statements.get(sqlite)
    if (!statement) {
      statement = sqlite.prepare(template.compiled.sql)
      this.statements.set(sqlite, statement)
    }
    return [statement, this.parameters(template, args)]
  }

  private parameters({ compiled, slots }: Template, args: A): unknown[] {
    return slots.map((slot, i) => (slot < 0 ? compiled.parameters[i] : args[slot]))
  }

  private template(db: Kysely<Database>, dialect: DialectName, arity: number): Template {
    const known = this.templates.get(dialect)
    if (known) return known
    const markers = Array.from({ length: arity }, (_, i) => `\u0000argument ${i}\u0000`)
    const compiled = this.build(db, ...(markers as A)).compile()
    const slots = compiled.parameters.map((p) => markers.indexOf(p as string))
    if (markers.some((_, i) => !slots.includes(i))) throw new Error('every argument must be a value of the query')
    const template = { compiled, slots }
    this.templates.set(dialect, template)
    return template
  }
}
