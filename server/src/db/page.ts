// A slice of a list that is read newest first.

export interface Page {
  /** At most this many rows; null for all. */
  limit: number | null;
  /** Only rows with a smaller id than this; null for no bound. */
  beforeId: number | null;
}

export const WHOLE_LIST: Page = { limit: null, beforeId: null };
