// A change sent to the server on behalf of the signed-in client, outside AppState: sent with the
// session's token, and answered "not done" when nobody is signed in or when the session ended
// while the request was out (a later client must never see the earlier one's outcome).
import type { AppState } from '../providers/app_state';

/**
 * Runs `send` with the current session's token. Resolves to its answer, or to `refused` when
 * no client is signed in or the session changed before the answer came.
 */
export async function sendForSession<T>(
  store: AppState,
  send: (token: string) => Promise<T>,
  refused: T,
): Promise<T> {
  const token = store.accessToken;
  if (!store.isAuthenticated || token === null) return refused;
  const session = store.getSession();
  const answer = await send(token);
  return store.getSession() === session ? answer : refused;
}
