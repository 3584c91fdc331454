// The application's error log: errors that end a store operation (a server reply of the right
// shape holding a value of the wrong type) land here. Nothing catches them on screen; the log
// keeps them for diagnosis and tests, and prints them while developing.

export interface ErrorLogEntry {
  readonly error: unknown;
  readonly context?: string;
}

const MAX_ENTRIES = 100;
let entries: ErrorLogEntry[] = [];

function inDevelopment(): boolean {
  if (typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined) return false;
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

export function reportError(error: unknown, context?: string): void {
  // Bounded so that a fault repeating for hours cannot grow memory without end.
  entries = [...entries.slice(-(MAX_ENTRIES - 1)), { error, context }];
  if (inDevelopment()) {
    console.error(context !== undefined ? `[${context}]` : '[error]', error);
  }
}

export function errorLog(): readonly ErrorLogEntry[] {
  return entries;
}

export function clearErrorLog(): void {
  entries = [];
}
