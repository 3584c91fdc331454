// Which server process runs the jobs that must run once per house: the rates feed and the
// automatic settlement. With SQLite there is one server process, so it always leads. With
// PostgreSQL the leader is the holder of a session advisory lock on a connection of its own:
// when that process dies (or its connection does) PostgreSQL releases the lock, and another
// process, trying every second, takes over.
import pg from 'pg';

import { isPostgresUrl } from '../db/db_setting';

export interface Leadership {
  /** Whether this process holds the lead now. */
  held(): boolean;
  close(): Promise<void>;
}

/** The advisory lock key of the house's background jobs (agreed by every process). */
export const JOBS_LOCK = 7_201_883_002;
const TRY_EVERY_MS = 1000;

class AlwaysLeader implements Leadership {
  held(): boolean {
    return true;
  }
  async close(): Promise<void> {}
}

class PgLeadership implements Leadership {
  private client: pg.Client | null = null;
  private holding = false;
  private closed = false;
  private readonly timer: NodeJS.Timeout;
  private trying: Promise<void> | null = null;

  constructor(
    private readonly url: string,
    private readonly onChange: (leading: boolean) => void,
  ) {
    this.timer = setInterval(() => void this.tryNow(), TRY_EVERY_MS);
    this.timer.unref();
  }

  held(): boolean {
    return this.holding;
  }

  /** One attempt to take (or confirm) the lead; attempts never overlap. */
  tryNow(): Promise<void> {
    this.trying ??= this.attempt().finally(() => (this.trying = null));
    return this.trying;
  }

  private async attempt(): Promise<void> {
    if (this.closed) return;
    try {
      if (!this.client) {
        const client = new pg.Client({ connectionString: this.url, connectionTimeoutMillis: 5000 });
        // Only this connection's own end loses the lead: a connection given up earlier may
        // report its end after a new one has taken its place.
        client.on('error', () => this.lose(client));
        client.on('end', () => this.lose(client));
        this.client = client;
        await client.connect();
      }
      if (this.holding) {
        // A cheap round trip: a connection that died silently ends here, and the lead with it.
        await this.client.query('SELECT 1');
        return;
      }
      const r = await this.client.query<{ ok: boolean }>('SELECT pg_try_advisory_lock($1) AS ok', [
        JOBS_LOCK,
      ]);
      if (r.rows[0]?.ok && !this.closed) {
        this.holding = true;
        this.onChange(true);
      }
    } catch {
      this.lose(this.client);
    }
  }

  private lose(client: pg.Client | null): void {
    if (client === null || client !== this.client) return;
    this.client = null;
    client.end().catch(() => undefined);
    if (this.holding) {
      this.holding = false;
      this.onChange(false);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.timer);
    await this.trying;
    // Ending the session releases the lock at once, so the next leader need not wait.
    const client = this.client;
    this.client = null;
    this.holding = false;
    await client?.end().catch(() => undefined);
  }
}

/** The leadership for a `--db` setting; resolves after the first attempt to lead. */
export async function openLeadership(
  db: string,
  onChange: (leading: boolean) => void = () => {},
): Promise<Leadership> {
  if (!isPostgresUrl(db)) return new AlwaysLeader();
  const lead = new PgLeadership(db, onChange);
  await lead.tryNow();
  return lead;
}
