/*
 * Drives the support screen as a client would and compares what it shows with what the server
 * holds. One group raises tickets, one holds the server's answer back to look at the moment of
 * sending, and one opens a ticket from the list to read, reply and close. Outside the held-back
 * group, the tests sign a new client in to the trading server, and the desk's side is played by
 * `desk` commands. Server and screen change at different times, so a test waits for a message or a
 * text before it checks the state that follows.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import {
  deferred,
  startScriptedServer,
  type ScriptedServer,
} from '../test_support/scripted_server';
import {
  desk,
  messages,
  newClient,
  runUntil,
  Screen,
  setUpTradingServer,
  signedInStore,
  waitForMessage,
} from '../test_support/trading_screens';
import { messageColors, palette } from '../theme/colors';
import { SupportView } from './support_view';

/**
 * Shared by the tests of this file; they stay apart by signing in a new client each time, whose
 * ticket list starts empty.
 */
const trading = setUpTradingServer();

/**
 * Spelled out here instead of imported from the catalogue, so a change of the wording makes these
 * tests fail.
 */
const CREATED = 'Support ticket created! Replies appear in the ticket here in the app.';
const FAILED = 'Ticket could not be sent. Please try again.';

function renderSupport(store: AppState) {
  return render(
    <Screen store={store}>
      <SupportView />
    </Screen>,
  );
}

/**
 * The fields these tests read from the server's answer. `createdAt` is cut by position below, so
 * it has to be a string that begins with the date.
 */
interface ServerTicket {
  id: string;
  subject: string;
  description: string;
  status: string;
  createdAt: string;
  replies: { author: string; text: string; createdAt: string }[];
}

/** The client's tickets as the server keeps them. */
async function serverTickets(store: AppState): Promise<ServerTicket[]> {
  // Goes past the screen and the store's list, so a check on the result cannot be met by something
  // the app merely drew. A failed load throws, which keeps it from passing for an empty list.
  const reply = await ApiService.fetchSupportTickets(store.accessToken ?? '');
  if (!reply.ok) throw new Error(`the tickets did not load: ${reply.failure.kind}`);
  return reply.value.data as unknown as ServerTicket[];
}

async function signedInClient(): Promise<AppState> {
  return signedInStore(await newClient(trading.server));
}

/**
 * Functions, not values: a field found before a redraw could carry an old `value` prop.
 */
const subjectField = () => screen.getByLabelText('TICKET SUBJECT');
const descriptionField = () => screen.getByLabelText('EXPLAIN YOUR INQUIRY OR ISSUE');

/** The colour of a text on screen. */
const inkOf = (text: string): unknown =>
  StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('raising a ticket', () => {
  test('goes to the server; the green message, cleared fields and the listed ticket follow', async () => {
    const store = await signedInClient();
    renderSupport(store);
    expect(screen.getByText('Client Support & Help Desk')).toBeOnTheScreen();
    // Waiting for the empty text makes sure the first load has ended, so the ticket that appears
    // later comes from a later read.
    expect(await screen.findByText('No support tickets yet.')).toBeOnTheScreen();

    fireEvent.changeText(subjectField(), 'Gold Vault Certificate Clarification');
    fireEvent.changeText(descriptionField(), 'Which vault holds my gold?');
    fireEvent.press(screen.getByText('Submit Support Ticket'));

    const bar = await waitForMessage(CREATED);
    expect(bar?.background).toBe(messageColors.success);
    // The client is new, so the first row is the ticket just raised.
    const [ticket] = await serverTickets(store);
    expect(ticket).toMatchObject({
      subject: 'Gold Vault Certificate Clarification',
      description: 'Which vault holds my gold?',
      status: 'OPEN',
    });
    // The fields are read only after the green message; before the server accepts, the texts are
    // still needed.
    expect(subjectField().props.value).toBe('');
    expect(descriptionField().props.value).toBe('');
    const row = `${ticket.id} • Gold Vault Certificate Clarification`;
    // The list is read again apart from the message, so the row may come a moment later.
    await runUntil(() => screen.queryByText(row) !== null, 'the new ticket in the list');
    // The first ten characters of the timestamp are the date: '2030-01-02T03:04:05Z' gives
    // '2030-01-02'.
    expect(screen.getByText(`Date: ${ticket.createdAt.slice(0, 10)}`)).toBeOnTheScreen();
    expect(screen.getByText('OPEN')).toBeOnTheScreen();
    // Amber is the colour of each status other than RESOLVED, so this checks the badge of an open
    // ticket.
    expect(inkOf('OPEN')).toBe(palette.amber900);
    expect(screen.queryByText('No support tickets yet.')).not.toBeOnTheScreen();
  });

  // The last row holds a no-break space, an ideographic space and an em space, so the blank check
  // has to know more than ASCII blanks.
  test.each([
    ['empty', ''],
    ['a space', ' '],
    ['tabs and a line break', '\t\n\t'],
    ['wide blanks', '\u00a0\u3000\u2003'],
  ])('a subject that is %s sends nothing and says nothing', async (_name, blank) => {
    const store = await signedInClient();
    renderSupport(store);
    await screen.findByText('No support tickets yet.');
    fireEvent.changeText(subjectField(), blank);
    fireEvent.changeText(descriptionField(), 'Kept while the subject is blank');
    fireEvent.press(screen.getByText('Submit Support Ticket'));
    // Both fields keep their content, the blank subject included, so the press neither clears nor
    // rewrites the form.
    expect(descriptionField().props.value).toBe('Kept while the subject is blank');
    expect(subjectField().props.value).toBe(blank);

    // A ticket with a subject after it is the only one the server got, with the kept text,
    // and its green message the only message.
    fireEvent.changeText(subjectField(), 'After the blank');
    fireEvent.press(screen.getByText('Submit Support Ticket'));
    await waitForMessage(CREATED);
    // Proving that nothing was sent needs a later event to wait for. Had the blank press sent a
    // ticket, the server would hold two here instead of one.
    expect(messages()).toEqual([CREATED]);
    expect((await serverTickets(store)).map((t) => [t.subject, t.description])).toEqual([
      ['After the blank', 'Kept while the subject is blank'],
    ]);
  });

  test('a refusal shows the red failure and keeps both texts', async () => {
    const store = await signedInClient();
    renderSupport(store);
    await screen.findByText('No support tickets yet.');
    // The session ends on the server: the next request is refused.
    const token = store.accessToken ?? '';
    await ApiService.fetchSupportTickets(token);
    const ended = await fetch(`${trading.server.baseUrl}/auth/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    // Confirms that the session really ended; otherwise the ticket could be accepted and the test
    // would fail for an unrelated reason.
    expect(ended.status).toBe(200);

    fireEvent.changeText(subjectField(), 'Refused one');
    fireEvent.changeText(descriptionField(), 'Still here afterwards');
    fireEvent.press(screen.getByText('Submit Support Ticket'));
    // The general text is expected: an ended session carries no rule code that would give the
    // client a reason of its own.
    const bar = await waitForMessage(FAILED);
    expect(bar?.background).toBe(messageColors.failure);
    expect(messages()).not.toContain(CREATED);
    // Both texts survive, so the client need not write them again.
    expect(subjectField().props.value).toBe('Refused one');
    expect(descriptionField().props.value).toBe('Still here afterwards');
  });

  test('a subject with blanks around it is kept trimmed by the server', async () => {
    const store = await signedInClient();
    renderSupport(store);
    await screen.findByText('No support tickets yet.');
    fireEvent.changeText(subjectField(), '  Padded subject  ');
    fireEvent.press(screen.getByText('Submit Support Ticket'));
    await waitForMessage(CREATED);
    const [ticket] = await serverTickets(store);
    // Two spaces on each side go in and none come back, read from the server and not from the
    // field.
    expect(ticket.subject).toBe('Padded subject');
    // The description was never touched. It arrives as an empty string, and a ticket is accepted
    // without one.
    expect(ticket.description).toBe('');
    await runUntil(
      () => screen.queryByText(`${ticket.id} • Padded subject`) !== null,
      'the trimmed subject in the list',
    );
  });
});

describe('while the server holds the answer back', () => {
  let scripted: ScriptedServer;
  // The optional call covers a test that failed before the scripted server was started.
  afterEach(async () => scripted?.close());

  test('the button shows a spinner and no message until the answer arrives', async () => {
    // The answer to the ticket's POST waits on this promise, so the sending state lasts until the
    // test ends it and depends on no timing.
    const gate = deferred();
    // Besides the held POST, the script answers the login and the reads of portfolio, orders and
    // tickets that go with signing in and showing the view.
    scripted = await startScriptedServer({
      'POST /api/v1/auth/login': { json: { data: { accessToken: 'held', user: { id: 'USR-1' } } } },
      'GET /api/v1/portfolio': { json: { data: { fiatBalance: 0, goldGrams: 0, silverGrams: 0 } } },
      'GET /api/v1/orders/my-orders': { json: { data: [] } },
      'GET /api/v1/support/tickets': { json: { success: true, data: [] } },
      'POST /api/v1/support/tickets': { hold: gate.promise, status: 201, json: { success: true } },
    });
    // Must come before the store logs in, or the login would go to another server than the
    // scripted one.
    ApiService.baseUrl = scripted.baseUrl;
    const store = new AppState();
    expect(await store.login('held@tarvo.example', 'pw')).toBe(true);
    renderSupport(store);
    await screen.findByText('No support tickets yet.');

    fireEvent.changeText(subjectField(), 'Held back');
    fireEvent.press(screen.getByText('Submit Support Ticket'));
    expect(await screen.findByLabelText('Sending support ticket')).toBeOnTheScreen();
    // The request has to have arrived before the checks below: with the answer still held, an
    // empty message area then shows that the app waits for the answer, not just for the press.
    await runUntil(
      () => scripted.requestsTo('POST', '/api/v1/support/tickets').length === 1,
      'the ticket to reach the server',
    );
    // While sending, the button's usual label is gone and only the spinner's label finds it.
    expect(screen.queryByText('Submit Support Ticket')).not.toBeOnTheScreen();
    expect(messages()).toEqual([]);
    // A second press while sending sends nothing more.
    fireEvent.press(screen.getByLabelText('Sending support ticket'));

    gate.resolve();
    await waitForMessage(CREATED);
    expect(screen.getByText('Submit Support Ticket')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Sending support ticket')).not.toBeOnTheScreen();
    // Two presses, one request. It is counted after the answer, when a second one would have had
    // time to arrive.
    expect(scripted.requestsTo('POST', '/api/v1/support/tickets')).toHaveLength(1);
    // The whole body is compared, so an extra field would fail as well; the untouched description
    // is sent as an empty string.
    expect(
      JSON.parse(
        scripted.requests
          .find((r) => r.method === 'POST' && r.path.endsWith('/tickets'))
          ?.body.toString('utf8') ?? '',
      ),
    ).toEqual({
      subject: 'Held back',
      description: '',
    });
  });
});

describe('a ticket opened from the list', () => {
  /** A client with one ticket the desk has answered, signed in. */
  async function answeredTicket() {
    const store = await signedInClient();
    // Raised through the API and not the form, so these tests do not depend on the form and no
    // "created" message mixes with those they count.
    expect(
      await ApiService.submitSupportTicket(
        store.accessToken ?? '',
        'Delivery of my bar',
        'When will the courier come?',
      ),
    ).toEqual({ ok: true, value: null });
    const [ticket] = await serverTickets(store);
    await desk(trading.server, ['reply-ticket', ticket.id, 'The courier comes on Sunday.']);
    // Read a second time because the first copy was taken before the desk replied and has no
    // `replies` entry to compare with.
    const [answered] = await serverTickets(store);
    return { store, ticket: answered, row: `${ticket.id} • Delivery of my bar` };
  }

  // Searches only inside the panel, since the list behind it shows the same status and date texts.
  const dialog = () => within(screen.getByTestId('ticket-dialog-panel'));

  test('shows the description and the house reply, and sends the client’s reply', async () => {
    const { store, ticket, row } = await answeredTicket();
    renderSupport(store);
    fireEvent.press(await screen.findByLabelText(row));

    expect(dialog().getByText('When will the courier come?')).toBeOnTheScreen();
    expect(dialog().getByText('The courier comes on Sunday.')).toBeOnTheScreen();
    const houseTime = ticket.replies[0].createdAt;
    // Characters 0 to 10 give the date and 11 to 16 the time: '2030-01-02T03:04:05Z' should read
    // '2030-01-02 03:04'. The clock is thus expected just as the server's string states it.
    expect(
      dialog().getByText(`Tarvo Support • ${houseTime.slice(0, 10)} ${houseTime.slice(11, 16)}`),
    ).toBeOnTheScreen();

    fireEvent.changeText(dialog().getByLabelText('YOUR REPLY'), 'Sunday suits me.');
    fireEvent.press(dialog().getByText('Send Reply'));
    const bar = await waitForMessage('Reply sent.');
    expect(bar?.background).toBe(messageColors.success);
    // The reply is not added by hand on the screen; it appears once the list has been read again,
    // which can be after the message.
    await runUntil(
      () => screen.queryByText('Sunday suits me.') !== null,
      'the client’s reply in the dialog',
    );
    // Without this check, the reply found above could be the draft's text left in the field.
    expect(dialog().getByLabelText('YOUR REPLY').props.value).toBe('');
    // The order matters: the house wrote first, and the thread keeps the replies as they were
    // written.
    expect((await serverTickets(store))[0].replies.map((r) => [r.author, r.text])).toEqual([
      ['HOUSE', 'The courier comes on Sunday.'],
      ['CLIENT', 'Sunday suits me.'],
    ]);
    // Exactly one line by the client, so the reply was not drawn twice.
    expect(dialog().getAllByText(/^You • \d{4}-\d\d-\d\d \d\d:\d\d$/)).toHaveLength(1);
  });

  test('a blank reply sends nothing', async () => {
    const { store, row } = await answeredTicket();
    renderSupport(store);
    fireEvent.press(await screen.findByLabelText(row));
    // Spaces around a line break: not empty as a string, but blank once trimmed.
    fireEvent.changeText(dialog().getByLabelText('YOUR REPLY'), '  \n ');
    fireEvent.press(dialog().getByText('Send Reply'));
    fireEvent.changeText(dialog().getByLabelText('YOUR REPLY'), 'Real reply');
    fireEvent.press(dialog().getByText('Send Reply'));
    await waitForMessage('Reply sent.');
    // The real reply serves as the event to wait for. One message and one added reply show that
    // the blank press had no effect.
    expect(messages()).toEqual(['Reply sent.']);
    expect((await serverTickets(store))[0].replies.map((r) => r.text)).toEqual([
      'The courier comes on Sunday.',
      'Real reply',
    ]);
  });

  test('a resolved ticket has no reply field; its badge is green', async () => {
    const { store, ticket, row } = await answeredTicket();
    // Resolved before the first render, so the dialog opens without a form; the next test covers
    // the change while it is open.
    await desk(trading.server, ['resolve-ticket', ticket.id]);
    renderSupport(store);
    fireEvent.press(await screen.findByLabelText(row));
    expect(
      dialog().getByText('This ticket is resolved and takes no more replies.'),
    ).toBeOnTheScreen();
    expect(dialog().queryByLabelText('YOUR REPLY')).not.toBeOnTheScreen();
    expect(dialog().queryByText('Send Reply')).not.toBeOnTheScreen();
    // The contrast to the amber of an open ticket, read from the badge inside the panel.
    expect(StyleSheet.flatten(dialog().getByText('RESOLVED').props.style).color).toBe(
      palette.green600,
    );
  });

  test('resolved by the desk while open: the reply is refused, kept, and the field goes', async () => {
    // The moment before the desk's change reaches the screen: no live channel to bring it.
    AppState.liveChannel = false;
    const { store, ticket, row } = await answeredTicket();
    renderSupport(store);
    fireEvent.press(await screen.findByLabelText(row));
    // The dialog was drawn while the ticket was open, so its form is still there when the server
    // already refuses replies.
    await desk(trading.server, ['resolve-ticket', ticket.id]);

    // The client can still type and press; only the server's answer tells the app that the ticket
    // has changed.
    fireEvent.changeText(dialog().getByLabelText('YOUR REPLY'), 'Too late?');
    fireEvent.press(dialog().getByText('Send Reply'));
    // Trying again cannot help: the bar gives the server's reason.
    const bar = await waitForMessage(`Ticket ${ticket.id} is resolved and takes no more replies.`);
    expect(bar?.background).toBe(messageColors.failure);
    // The general text would invite another attempt, so it must not appear beside the reason.
    expect(messages()).not.toContain('Reply could not be sent. Please try again.');
    // The list is read again after the refusal and the ticket shows resolved.
    await runUntil(
      () => screen.queryByText('This ticket is resolved and takes no more replies.') !== null,
      'the resolved ticket',
    );
    expect(screen.queryByLabelText('YOUR REPLY')).not.toBeOnTheScreen();
    // The house's reply is still the only one, so the refused text was not stored.
    expect((await serverTickets(store))[0].replies.map((r) => r.author)).toEqual(['HOUSE']);
  });

  test('closes with the close button', async () => {
    const { store, row } = await answeredTicket();
    renderSupport(store);
    fireEvent.press(await screen.findByLabelText(row));
    expect(screen.getByTestId('ticket-dialog-panel')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    expect(screen.queryByTestId('ticket-dialog-panel')).not.toBeOnTheScreen();
    // The row is still there, so closing removes the panel only and leaves the list as it was.
    expect(screen.getByLabelText(row)).toBeOnTheScreen();
  });
});
