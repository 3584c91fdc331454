// A sign-in against the real trading server asks for each thing the signed-in shell shows once,
// as soon as the sign-in reply has come: the server's request log is read afterwards.
import { fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import React from 'react';

import { startServerProcess, type RunningServer } from '../server/testing/spawn_server';
import { MainShellScreen } from './main';
import { clearMessages } from './components/message_bars';
import { AppState } from './providers/app_state';
import { ApiService } from './services/api_service';
import { realPause } from './test_support/real_wait';
import { withApp } from './test_support/test_frame';

jest.setTimeout(120_000);

let server: RunningServer;
let logFile: string;
const saved = ApiService.baseUrl;

beforeAll(async () => {
  logFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'sign-in-log-')), 'server.log');
  server = await startServerProcess({
    extraArgs: ['--log-level', 'debug', '--log-format', 'json', '--log-file', logFile],
  });
  ApiService.baseUrl = server.baseUrl;
});

afterAll(async () => {
  ApiService.baseUrl = saved;
  clearMessages();
  await server?.stop();
});

/** "METHOD url" of each request the server's log records as answered, in order. */
function loggedRequests(): string[] {
  const routes: string[] = [];
  for (const line of fs.readFileSync(logFile, 'utf8').split('\n')) {
    if (!line.startsWith('{')) continue;
    const entry = JSON.parse(line) as { msg?: string; method?: string; url?: string };
    if (entry.msg === 'request completed' && entry.method && entry.url) {
      routes.push(`${entry.method} ${entry.url}`);
    }
  }
  return routes;
}

test('each data request of a sign-in is sent once, the lists as their first pages', async () => {
  // The sign-in's own requests: the channel's catch-up reload on its first answer is not one.
  AppState.liveChannel = false;
  render(withApp(new AppState(), <MainShellScreen />));
  fireEvent.changeText(screen.getByLabelText('Client Email / ID'), server.demo.email);
  fireEvent.changeText(screen.getByLabelText('Account Password'), server.demo.password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign In to Account' }));
  await screen.findByRole('button', { name: 'Wallet balance NPR 100,000.00' });
  // Whatever a settled shell would still send has had time to arrive.
  await realPause(1500);
  const requests = loggedRequests().filter((r) => !r.startsWith('GET /api/v1/live'));
  const counts = new Map<string, number>();
  for (const route of requests) counts.set(route, (counts.get(route) ?? 0) + 1);
  expect([...counts].filter(([, n]) => n > 1)).toEqual([]);
  expect([...counts.keys()]).toEqual(
    expect.arrayContaining([
      'POST /api/v1/auth/login',
      'GET /api/v1/rates/live',
      'GET /api/v1/portfolio',
      'GET /api/v1/orders/my-orders?limit=100',
      'GET /api/v1/wallet/ledger?limit=100',
      'GET /api/v1/portfolio/history?range=1D',
    ]),
  );
});
