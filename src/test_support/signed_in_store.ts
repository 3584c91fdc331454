// The store tests' shared steps against a scripted server: how often a route was asked for, and
// a store signed in as the scripted client.
import { AppState } from '../providers/app_state';
import type { ScriptedServer } from './scripted_server';

/** How many requests `server` has had on `route` ("METHOD /path"). */
export function requestCount(server: ScriptedServer, route: string): number {
  const [method, path] = route.split(' ');
  return server.requestsTo(method, path).length;
}

/**
 * A store signed in as the scripted client, added to `stores` so that the test can sign it out
 * at its end and none outlives its test.
 */
export async function signedInStore(
  stores: AppState[],
  foreground: ConstructorParameters<typeof AppState>[0],
): Promise<AppState> {
  const store = new AppState(foreground);
  stores.push(store);
  expect(await store.login('anita@example.com', 'pw')).toBe(true);
  return store;
}
