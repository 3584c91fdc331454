// The time the server reads a session's age by. Normally the system clock; with the test setting
// --test-clock-file, the whole milliseconds written in that file are added to it, so a test can
// age every session (sign-in and token check alike) at once instead of waiting for the expiry.
import { readFileSync } from 'node:fs';

/** The offset in the clock file; 0 while the file is missing or holds no whole number. */
function offsetMs(file: string): number {
  let text: string;
  try {
    text = readFileSync(file, 'utf8').trim();
  } catch {
    return 0;
  }
  return /^\d{1,15}$/.test(text) ? Number(text) : 0;
}

/** Now, in milliseconds, for opening and checking sessions. */
export function sessionNow(config: { readonly testClockFile: string | null }): number {
  const now = Date.now();
  return config.testClockFile === null ? now : now + offsetMs(config.testClockFile);
}
