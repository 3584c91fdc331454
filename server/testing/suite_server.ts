/**
 * A trading server for the tests of one file or suite: started before them with the demo client
 * signed in, stopped after them. Read the fields inside tests and hooks, once `before` has run.
 */
import { after, before } from 'node:test';

import { ClientSession } from './api_client';
import { startServerProcess, type RunningServer } from './spawn_server';

export interface SuiteServer {
  readonly server: RunningServer;
  /** The demo client, signed in. */
  readonly demo: ClientSession;
}

export function serveWithDemo(): SuiteServer {
  let server: RunningServer | undefined;
  let demo: ClientSession | undefined;
  before(async () => {
    server = await startServerProcess();
    demo = await ClientSession.open(server.baseUrl, server.demo.email, server.demo.password);
  });
  after(async () => server?.stop());
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The suite server is read before its start');
    return value;
  };
  return {
    get server() {
      return started(server);
    },
    get demo() {
      return started(demo);
    },
  };
}
