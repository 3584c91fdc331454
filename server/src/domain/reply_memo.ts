// Replies computed once and served from memory to every request until what they were computed
// from changes: each kept under a key with the version of its data and the time it was computed
// at, its body serialised and encoded once, on first use (encoding a long text for every
// request would cost more than the rest of the request). Concurrent requests for the same key and version
// share one computation.

export interface MemoEntry<T> {
  /** The version of the data the reply was computed from. */
  version: string;
  /** The time the reply was computed at (its "now"). */
  nowMs: number;
  data: T;
}

interface Kept<T> extends MemoEntry<T> {
  ticket: number;
  body: Buffer | null;
}

export class ReplyMemo<T> {
  private readonly kept = new Map<string, Kept<T>>();
  private readonly pending = new Map<string, { version: string; entry: Promise<Kept<T>> }>();
  private tickets = 0;

  /** At most `maxEntries` replies are kept; the least recently used go first. */
  constructor(private readonly maxEntries: number) {}

  /**
   * The reply kept under `key` while `fresh` holds for it at `nowMs`, else one computed now by
   * `compute(nowMs)` for the data at `version` (which must have been read before it).
   */
  async get(
    key: string,
    version: string,
    nowMs: number,
    fresh: (kept: MemoEntry<T>, nowMs: number) => boolean,
    compute: (nowMs: number) => Promise<T>,
  ): Promise<MemoEntry<T>> {
    const kept = this.kept.get(key);
    if (kept && fresh(kept, nowMs)) {
      // Used again: moves to the newest end of the map's order.
      this.kept.delete(key);
      this.kept.set(key, kept);
      return kept;
    }
    const running = this.pending.get(key);
    if (running && running.version === version) return running.entry;
    const ticket = ++this.tickets;
    const entry = compute(nowMs).then((data): Kept<T> => {
      const made: Kept<T> = { version, nowMs, data, ticket, body: null };
      // A computation started earlier that ends later must not put back what a later one
      // has replaced.
      const current = this.kept.get(key);
      if (!current || current.ticket < ticket) this.keep(key, made);
      return made;
    });
    this.pending.set(key, { version, entry });
    const clear = () => {
      if (this.pending.get(key)?.entry === entry) this.pending.delete(key);
    };
    entry.then(clear, clear);
    return entry;
  }

  /** The entry's reply body in UTF-8, serialised by `serialize` the first time it is asked for. */
  body(entry: MemoEntry<T>, serialize: (data: T) => string): Buffer {
    const kept = entry as Kept<T>;
    if (kept.body === null) kept.body = Buffer.from(serialize(kept.data), 'utf8');
    return kept.body;
  }

  private keep(key: string, entry: Kept<T>): void {
    this.kept.delete(key);
    this.kept.set(key, entry);
    while (this.kept.size > this.maxEntries) {
      const oldest = this.kept.keys().next().value;
      if (oldest === undefined) break;
      this.kept.delete(oldest);
    }
  }
}
