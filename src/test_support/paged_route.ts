// A scripted list route read in pages as the trading server reads them: newest first, at most
// `limit` rows (the server's default page without one), only those older than `before`. `rows`
// is read at each request, so a test may change the list between pages.
import {
  deferred,
  type Deferred,
  type RecordedRequest,
  type ScriptedReply,
} from './scripted_server';

const DEFAULT_PAGE = 100;

export function pagedRoute<T>(
  rows: () => readonly T[],
  idOf: (row: T) => string,
  extra: () => Record<string, unknown> = () => ({}),
): (request: RecordedRequest) => ScriptedReply {
  return (request) => {
    const query = new URL(request.path, 'http://127.0.0.1').searchParams;
    const limit = Number(query.get('limit') ?? DEFAULT_PAGE);
    const before = query.get('before');
    const all = rows();
    const start = before === null ? 0 : all.findIndex((row) => idOf(row) === before) + 1;
    if (before !== null && start === 0) {
      return { status: 400, json: { success: false, message: 'no such row' } };
    }
    return { json: { success: true, data: all.slice(start, start + limit), ...extra() } };
  };
}

/** "ORD-<n>" for n from `count` down to 1: a client's order ids, newest first. */
export function orderIds(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `ORD-${count - i}`);
}

/**
 * A paged route whose pages below the first can be held back (`hold`, until its promise is
 * resolved) or answered 500 once (`failOnce`); `reset` clears both between tests.
 */
export class HeldPages {
  private gate: Deferred | null = null;
  private failNext = false;

  constructor(private readonly paged: (request: RecordedRequest) => ScriptedReply) {}

  readonly script = (request: RecordedRequest): ScriptedReply => {
    if (!request.path.includes('before=')) return this.paged(request);
    if (this.failNext) {
      this.failNext = false;
      return { status: 500, json: { success: false, message: 'down' } };
    }
    return this.gate === null
      ? this.paged(request)
      : { ...this.paged(request), hold: this.gate.promise };
  };

  hold(): Deferred {
    this.gate = deferred();
    return this.gate;
  }

  failOnce(): void {
    this.failNext = true;
  }

  reset(): void {
    this.gate = null;
    this.failNext = false;
  }
}
