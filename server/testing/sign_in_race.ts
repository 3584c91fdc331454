/**
 * Sign-ins with a client's password racing a change of that password, through the real server:
 * each round changes the password once while sign-ins with the old one start at staggered
 * moments across the change, so that some check the old password before the change commits and
 * open their session after it. Every sign-in that answered 200 must have lost its session by the
 * time the change has answered. The server must trust X-Forwarded-For from 127.0.0.1
 * (--trust-proxy): each sign-in comes from an address of its own, so the address limits stay out
 * of the way.
 */
import { newClient, request, type ClientSession } from './api_client';

interface RaceServer {
  baseUrl: string;
  desk(args: string[]): Promise<{ code: number; stdout: string; stderr: string }>;
}

export interface RaceOptions {
  rounds: number;
  /** Sign-ins with the old password per round. */
  signInsPerRound: number;
  /** Milliseconds between the starts of a round's sign-ins (the first starts with the change). */
  staggerMs: number;
  /** Names the clients, so that runs against one server do not collide. */
  label: string;
}

export interface RaceResult {
  /** Sign-ins that were sent. */
  signIns: number;
  /** Sign-ins that answered 200 (each must have been ended by the change). */
  signedIn: number;
  /** Sign-ins that answered 401 (they checked the password after the change). */
  refused: number;
  /** Sessions opened with the old password still valid after the change: must be 0. */
  survivors: number;
  /** Replies other than 200 and 401, as "status message". */
  unexpected: string[];
}

// The account limit counts failed sign-ins from new addresses (100 in its window): a fresh
// client well before a client's failures could reach it.
const ROUNDS_PER_CLIENT = 8;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function raceSignInsAgainstChange(
  server: RaceServer,
  opts: RaceOptions,
): Promise<RaceResult> {
  const result: RaceResult = { signIns: 0, signedIn: 0, refused: 0, survivors: 0, unexpected: [] };
  let client: { session: ClientSession; email: string; password: string } | undefined;
  let address = 0;
  for (let round = 0; round < opts.rounds; round++) {
    if (round % ROUNDS_PER_CLIENT === 0) {
      const email = `racer-${opts.label}-${round}@example.com`;
      client = { session: await newClient(server, email), email, password: `pw-${email}-secret` };
    }
    const c = client!;
    const oldPassword = c.password;
    const newPassword = `changed-${opts.label}-${round}-${c.email}`;
    const change = request(server.baseUrl, 'POST', '/auth/password', {
      token: c.session.token,
      body: { currentPassword: oldPassword, newPassword },
    });
    const signIns = Array.from({ length: opts.signInsPerRound }, async (_, k) => {
      await sleep(k * opts.staggerMs);
      address += 1;
      const from = `10.${(address >> 16) & 255}.${(address >> 8) & 255}.${address & 255}`;
      return request(server.baseUrl, 'POST', '/auth/login', {
        headers: { 'X-Forwarded-For': from },
        body: { email: c.email, password: oldPassword },
      });
    });
    const changed = await change;
    if (changed.status !== 200) {
      throw new Error(`the change answered ${changed.status}: ${JSON.stringify(changed.body)}`);
    }
    c.password = newPassword;
    for (const r of await Promise.all(signIns)) {
      result.signIns += 1;
      if (r.status === 401) {
        result.refused += 1;
      } else if (r.status === 200) {
        result.signedIn += 1;
        const token = r.body.data.accessToken as string;
        const probe = await request(server.baseUrl, 'GET', '/portfolio', { token });
        if (probe.status !== 401) result.survivors += 1;
      } else {
        result.unexpected.push(`${r.status} ${JSON.stringify(r.body)}`);
      }
    }
  }
  return result;
}
