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
  constructor(readonly client: pg.PoolClient) {}

  async all<R extends pg.QueryResultRow>(text: string, values: unknown[] = []): Promise<R[]> {
    const r = await this.client.query<R>({ name: nameOf(text), text, values });
    return r.rows;
  }

  async one<R extends pg.QueryResultRow>(
    text: string,
    values: unknown[] = [],
  ): Promise<R | undefined> {
    return (await this.all<R>(text, values))[0];
  }

  /** Runs a statement that changes rows; returns how many it changed. */
  async run(text: string, values: unknown[] = []): Promise<number> {
    const r = await this.client.query({ name: nameOf(text), text, values });
    return r.rowCount ?? 0;
  }
}
