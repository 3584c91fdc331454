// Reads served again from memory while the database stands still: a result is kept with the
// store's commit mark read before it, and is good for as long as the mark has not moved, that is
// until anything at all is committed, by this process or another. Where the store has no mark,
// every get reads.
import type { Store } from './store';

interface Kept<V> {
  mark: number;
  value: V;
}

export interface GetOptions<V> {
  keep?: (value: V) => boolean;
  mark?: number | null;
}

export class KeptReads<V> {
  private readonly kept = new Map<string, Kept<V>>();

  /** At most `maxEntries` results are kept; the oldest kept go first. */
  constructor(
    private readonly store: Pick<Store, 'commitMark'>,
    private readonly maxEntries: number,
  ) {}

  /**
   * The result kept under `key` if nothing was committed since it was read, else `read()`'s,
   * kept if `keep` says so (a result not kept is read again next time). `mark` is the store's
   * commit mark read for this request, once for all its reads, after the request arrived.
   */
  async get(
    key: string,
    read: () => Promise<V>,
    { keep = () => true, mark = this.store.commitMark() }: GetOptions<V> = {},
  ): Promise<V> {
    if (mark === null) return read();
    const kept = this.kept.get(key);
    if (kept && kept.mark === mark) return kept.value;
    const value = await read();
    // A read that began before a later one's must not replace what that one kept.
    const current = this.kept.get(key);
    if (current && current.mark > mark) return value;
    this.kept.delete(key);
    if (keep(value)) {
      this.kept.set(key, { mark, value });
      while (this.kept.size > this.maxEntries) {
        const oldest = this.kept.keys().next().value;
        if (oldest === undefined) break;
        this.kept.delete(oldest);
      }
    }
    return value;
  }
}
