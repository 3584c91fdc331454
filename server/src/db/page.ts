// A slice of a list that is read newest first; both bounds null is the whole list.

export interface Page {
  /** At most this many rows; null for all. */
  limit: number | null;
  /** Only rows with a smaller id than this; null for no bound. */
  beforeId: number | null;
}
