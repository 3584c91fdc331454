// The one way the PostgreSQL areas run SQL: on the transaction's connection, each statement
// prepared once per connection under a name of its own (PostgreSQL keeps the plan).
import type pg from 'pg';

const names = new Map<string, string>();

function nameOf(text: string): string {
  let name = names.get(text);
  if (name === undefined) {
    name = `tarvo_${names.size + 1}`;
    names.set(text, name);
  }
  return name;
}

export class PgConnection {
  private statements = 0;

  /** `oneStatement`: outside a transaction, where a second statement would see other data. */
  constructor(
    readonly client: pg.PoolClient,
    private readonly oneStatement = false,
  ) {}

  async all<R extends pg.QueryResultRow>(text: string, values: unknown[] = []): Promise<R[]> {
    return (await this.query<R>(text, values)).rows;
  }

  async one<R extends pg.QueryResultRow>(
    text: string,
    values: unknown[] = [],
  ): Promise<R | undefined> {
    return (await this.all<R>(text, values))[0];
  }

  /** Runs a statement that changes rows; returns how many it changed. */
  async run(text: string, values: unknown[] = []): Promise<number> {
    return (await this.query(text, values)).rowCount ?? 0;
  }

  private query<R extends pg.QueryResultRow>(
    text: string,
    values: unknown[],
  ): Promise<pg.QueryResult<R>> {
    if (this.oneStatement && ++this.statements > 1) {
      return Promise.reject(new Error('a lookup runs one statement; use a read for more'));
    }
    return this.client.query<R>({ name: nameOf(text), text, values });
  }
}
