/*
 * Renders the ticket hooks in a small component and drives them through its button, a sign-out and
 * a new sign-in. One test uses the server from `setUpTradingServer` for the list reload and the
 * change of client; the others script a server, so that a reply can be held back or the absence of
 * requests checked. The component reduces the query to one line of text and pushes the outcome of
 * each opening into an array the test owns, so screen and answers are checked apart. The scripted
 * tests set `ApiService.baseUrl` before anything is sent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import {
  deferred,
  startScriptedServer,
  type ScriptedServer,
} from '../test_support/scripted_server';
import { TestProviders } from '../test_support/test_frame';
import { newClient, setUpTradingServer, signedInStore } from '../test_support/trading_screens';
import { useOpenTicket, useSupportTickets } from './support_tickets';

const trading = setUpTradingServer();

/** The tickets as one text, a button that opens one, and the answers of the openings. */
function Tickets({ answers }: { answers: string[] }): React.JSX.Element {
  const tickets = useSupportTickets().query;
  const openTicket = useOpenTicket();
  // A query that is disabled stays pending with an idle fetch status, so that pair reads as not
  // loaded, while pending with a fetch under way reads as loading. A list without rows joins to
  // nothing and falls through to 'none'.
  const text =
    tickets.isPending && tickets.fetchStatus === 'idle'
      ? 'not loaded'
      : tickets.data === undefined
        ? 'loading'
        : tickets.data.rows.map((t) => t.subject).join(', ') || 'none';
  return (
    <>
      <Text>{`tickets: ${text}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          void openTicket
            .mutateAsync({ subject: 'From the hook', description: '' })
            .then((a) => answers.push(a.ok ? 'ok' : a.failure.kind))
        }
      >
        <Text>Open ticket</Text>
      </Pressable>
    </>
  );
}

function renderTickets(store: AppState, answers: string[] = []) {
  return render(
    <TestProviders store={store}>
      <Tickets answers={answers} />
    </TestProviders>,
  );
}

test('an accepted ticket reloads the list; another client signing in never sees it', async () => {
  const first = await newClient(trading.server);
  const second = await newClient(trading.server);
  const store = await signedInStore(first);
  const answers: string[] = [];
  renderTickets(store, answers);
  expect(await screen.findByText('tickets: none')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Open ticket'));
  expect(await screen.findByText('tickets: From the hook')).toBeOnTheScreen();
  expect(answers).toEqual(['ok']);

  // Signing out turns the session tag to null, which disables the query under its new key; the
  // text is therefore checked at once, without waiting.
  act(() => store.logout());
  expect(screen.getByText('tickets: not loaded')).toBeOnTheScreen();
  await act(async () => {
    expect(await store.login(second.email, second.password)).toBe(true);
  });
  expect(await screen.findByText('tickets: none')).toBeOnTheScreen();
});

describe('against a scripted server', () => {
  let scripted: ScriptedServer;
  afterEach(async () => scripted?.close());

  /** Waits until the opening has answered. */
  async function answered(answers: string[]): Promise<void> {
    await waitFor(() => expect(answers).not.toHaveLength(0), { interval: 10 });
  }

  test('an answer that arrives after the session ended is no one’s: it reads false', async () => {
    const gate = deferred();
    scripted = await startScriptedServer({
      'POST /api/v1/auth/login': { json: { data: { accessToken: 'tok', user: { id: 'USR-1' } } } },
      'GET /api/v1/support/tickets': { json: { data: [] } },
      'POST /api/v1/support/tickets': { hold: gate.promise, status: 201, json: { success: true } },
    });
    ApiService.baseUrl = scripted.baseUrl;
    const store = new AppState();
    expect(await store.login('first@tarvo.example', 'pw')).toBe(true);
    const answers: string[] = [];
    renderTickets(store, answers);
    expect(await screen.findByText('tickets: none')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Open ticket'));
    // The opening must have reached the server before the sign-out, or it could be turned away
    // unsent and the held reply would prove nothing.
    await waitFor(
      () => expect(scripted.requestsTo('POST', '/api/v1/support/tickets')).not.toHaveLength(0),
      { interval: 10 },
    );
    act(() => store.logout());
    await act(async () => {
      expect(await store.login('second@tarvo.example', 'pw')).toBe(true);
    });
    // Released only after the second client has signed in: the server accepts with 201, yet
    // `sendInSession` answers a failure of kind 'session-ended', which the button records instead
    // of 'ok'.
    gate.resolve();
    await answered(answers);
    expect(answers).toEqual(['session-ended']);
  });

  test('signed out, nothing is loaded or sent, and the opening answers signed-out', async () => {
    scripted = await startScriptedServer({});
    ApiService.baseUrl = scripted.baseUrl;
    const answers: string[] = [];
    renderTickets(new AppState(), answers);
    expect(screen.getByText('tickets: not loaded')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Open ticket')));
    await answered(answers);
    expect(answers).toEqual(['signed-out']);
    // A mutation has no enabled switch as the query has, so the refusal comes from
    // `sendInSession`, before a request goes out.
    expect(scripted.requests).toEqual([]);
  });
});
