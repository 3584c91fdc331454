// Shared set-up of the trading screens' tests: a real trading server, a fresh client on it for
// each test, a signed-in store, and the screens rendered as the app renders them.
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

// The test renderer's node type, as Testing Library hands it out.
type ReactTestInstance = ReturnType<typeof screen.getByText>;

import { startServerProcess, type RunningServer } from '../../server/testing/spawn_server';
import {
  clearMessages,
  currentMessage,
  pendingMessages,
  type MessageBar,
} from '../components/message_bars';
import { AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { TestProviders, type FrameOptions } from './test_frame';

export async function startTradingServer(): Promise<RunningServer> {
  const server = await startServerProcess();
  ApiService.baseUrl = server.baseUrl;
  return server;
}

/**
 * The set-up of a test file that trades against the real server: one server for the file, the
 * client pointed at it before each test (a test may have pointed it at a scripted server), and no
 * message bars carried from one test into the next. Call it at the top level of the file.
 */
export function setUpTradingServer(): { readonly server: RunningServer } {
  let running: RunningServer | undefined;
  jest.setTimeout(60000);
  beforeAll(async () => {
    running = await startTradingServer();
  });
  afterAll(async () => {
    await running?.stop();
  });
  beforeEach(() => {
    ApiService.baseUrl = handle.server.baseUrl;
    clearMessages();
  });
  afterEach(() => clearMessages());
  const handle = {
    get server(): RunningServer {
      if (running === undefined) throw new Error('the trading server has not started');
      return running;
    },
  };
  return handle;
}

let clientCount = 0;

/** A client of its own for one test, so that balances and orders start from known values. */
export async function newClient(
  server: RunningServer,
  holdings: { cash?: number; gold?: number; silver?: number } = {},
): Promise<{ id: string; email: string; password: string }> {
  clientCount += 1;
  const email = `trader${clientCount}-${process.pid}@tarvo.example`;
  const password = 'trader-password-1';
  const args = ['create-client', '--email', email, '--name', `Trader ${clientCount}`];
  args.push('--password', password, '--cash', String(holdings.cash ?? 100000));
  if (holdings.gold) args.push('--gold', String(holdings.gold));
  if (holdings.silver) args.push('--silver', String(holdings.silver));
  const result = await server.desk(args);
  if (result.code !== 0) throw new Error(`create-client failed: ${result.stderr}`);
  return { id: result.stdout.trim(), email, password };
}

export async function desk(server: RunningServer, args: string[]): Promise<void> {
  const result = await server.desk(args);
  if (result.code !== 0) throw new Error(`desk ${args.join(' ')} failed: ${result.stderr}`);
}

export async function signedInStore(client: {
  email: string;
  password: string;
}): Promise<AppState> {
  const store = new AppState();
  if (!(await store.login(client.email, client.password))) throw new Error('sign-in failed');
  return store;
}

export function renderScreen(
  store: AppState,
  screen: React.ReactElement,
  options: Omit<FrameOptions, 'store'> = {},
): ReturnType<typeof render> {
  return render(
    <Screen store={store} {...options}>
      {screen}
    </Screen>,
  );
}

/** A screen inside the app's providers (see test_frame), on the test's store. */
export function Screen({
  children,
  ...options
}: FrameOptions & { store: AppState; children: React.ReactNode }): React.JSX.Element {
  return <TestProviders {...options}>{children}</TestProviders>;
}

/** The bar on screen and those waiting behind it. */
export function messages(): string[] {
  const current = currentMessage();
  return current ? [current.text, ...pendingMessages()] : pendingMessages();
}

/**
 * Waits, with Testing Library's waitFor, until `check` holds; fails naming `what`. The wait runs
 * inside act(), so every redraw it caused has been applied when it returns.
 */
export function runUntil(check: () => boolean, what: string, timeoutMs?: number): Promise<void> {
  return waitFor(
    () => {
      if (!check()) throw new Error(`not reached: ${what}`);
    },
    timeoutMs === undefined ? undefined : { timeout: timeoutMs },
  );
}

/** Waits until the bar with this text is on screen or queued, and returns the one shown. */
export async function waitForMessage(text: string): Promise<MessageBar | null> {
  await runUntil(() => messages().includes(text), `the message "${text}"`);
  return currentMessage();
}

/** The value shown beside a label in a label/value line. */
export function rowValue(label: string): string {
  let row: ReactTestInstance | null = screen.getByText(label);
  while (row && row.type !== 'View') row = row.parent;
  if (!row) throw new Error(`no line for ${label}`);
  const texts = row.findAll((n: { type: unknown }) => n.type === 'Text');
  return String(texts[texts.length - 1].props.children);
}
