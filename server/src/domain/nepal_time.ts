// Wall-clock time in Nepal: UTC+05:45 all year (no daylight saving).

const NEPAL_OFFSET_MS = (5 * 60 + 45) * 60_000;

/** "YYYY-MM-DD HH:MM" in Nepal time of an ISO instant. */
export function nepalDateTime(iso: string): string {
  const t = Date.parse(iso);
  if (Number.isNaN(t)) throw new RangeError(`not a time: ${iso}`);
  return new Date(t + NEPAL_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}
