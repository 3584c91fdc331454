/*
 * Drives the login screen as a client would, by typing and pressing, against a scripted server,
 * and checks what was sent, what is shown and whether `onLoginSuccess` ran. Replies held open by a
 * promise let the tests look at the screen in the middle of a sign-in. The message bar, the error
 * log and the translator live outside the screen, so tests that touch them have to clear or reset
 * them. The pure check of the typed credentials is tested on its own, without a server.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { translator } from '../i18n/translator';
import { clearErrorLog, errorLog } from '../lib/error_log';
import { clearMessages, currentMessage } from '../components/message_bars';
import { AppState, useAppState } from '../providers/app_state';
import { latinTextsOnScreen } from '../test_support/latin_texts';
import { deferred } from '../test_support/scripted_server';
import type { ScriptedServer } from '../test_support/scripted_server';
import {
  LOGIN,
  PORTFOLIO,
  jsonBody,
  signedInRoutes,
  startFrameServer,
  withApp,
} from '../test_support/test_frame';
import { LoginView, loginCredentials } from './login_view';

/**
 * Started by each screen test with the routes it needs.
 */
let server: ScriptedServer;

// The credential tests start no server, hence the optional call. After the unreachable case the
// server is closed here a second time. Messages outlive the screen and would otherwise be read by
// the next test.
afterEach(async () => {
  clearMessages();
  await server?.close();
});

/**
 * Returns the callback so a test can check it. The default mock is created anew on every call, so
 * no call counts carry over.
 */
function renderLogin(store: AppState, onLoginSuccess = jest.fn()) {
  render(withApp(store, <LoginView onLoginSuccess={onLoginSuccess} />));
  return onLoginSuccess;
}

/**
 * Finds the fields by their English labels, so the Nepali test has to fill them in itself.
 */
function type(email: string, password: string): void {
  fireEvent.changeText(screen.getByLabelText('Client Email / ID'), email);
  fireEvent.changeText(screen.getByLabelText('Account Password'), password);
}

function pressSignIn(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Sign In to Account' }));
}

// The e-mail is trimmed and refused when nothing is left; the password is passed on untouched, so
// three spaces count as a password and only an empty one is refused. JavaScript's `trim` removes
// U+00A0 and U+2028 but not U+0085, so the last rows with escapes would fail with a plain `trim`.
describe('loginCredentials', () => {
  it.each([
    ['a@b.np', 'pw', { email: 'a@b.np', password: 'pw' }],
    ['  a@b.np \t', '  pw  ', { email: 'a@b.np', password: '  pw  ' }],
    ['a@b.np', '   ', { email: 'a@b.np', password: '   ' }],
    ['', 'pw', null],
    ['  \n ', 'pw', null],
    ['\u0085a@b.np\u00A0\u0085', 'pw', { email: 'a@b.np', password: 'pw' }],
    ['\u0085\u2028', 'pw', null],
    ['a@b.np', '', null],
  ])('%j / %j → %j', (email, password, expected) => {
    expect(loginCredentials(email, password)).toEqual(expected);
  });
});

describe('LoginView', () => {
  it.each([
    ['', 'secret'],
    ['    ', 'secret'],
    ['client@tarvo.np', ''],
  ])('refuses %j / %j without asking the server', async (email, password) => {
    server = await startFrameServer(signedInRoutes());
    renderLogin(new AppState());
    type(email, password);
    pressSignIn();
    // Read straight after the press with no wait, so the refusal must be given in the press itself
    // and not after some asynchronous step.
    expect(currentMessage()).toMatchObject({
      text: 'Please enter your email and password.',
      background: '#F44336',
    });
    expect(await screen.findByText('Please enter your email and password.')).toBeOnTheScreen();
    // Holds for the whole test, so merely showing the screen must not ask the server anything
    // either.
    expect(server.requests).toHaveLength(0);
  });

  it('sends the trimmed e-mail and the password as typed, then welcomes the client', async () => {
    server = await startFrameServer({
      ...signedInRoutes(),
      // No user object: the name is the e-mail as sent.
      [LOGIN]: { json: { data: { accessToken: 'tok-1' } } },
    });
    const store = new AppState();
    const onLoginSuccess = renderLogin(store);
    type('  client@tarvo.np  ', '  two words ');
    pressSignIn();

    // The welcome is read right after this wait, so it must already be set by the time the
    // callback has run.
    await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledTimes(1));
    // The spaces around the e-mail are gone while those around and inside the password arrive as
    // typed.
    expect(jsonBody(server)).toEqual({ email: 'client@tarvo.np', password: '  two words ' });
    expect(currentMessage()).toMatchObject({
      text: 'Welcome back, client@tarvo.np!',
      background: '#00A86B',
    });
  });

  it('is busy from the first redraw after the press until the sign-in completes', async () => {
    // The login reply is held until the gate opens, which keeps the sign-in pending for as long as
    // the checks need.
    const gate = deferred();
    server = await startFrameServer({
      ...signedInRoutes(),
      [LOGIN]: { hold: gate.promise, status: 401, json: { message: 'Invalid credentials' } },
    });
    renderLogin(new AppState());
    type('client@tarvo.np', 'wrong');
    pressSignIn();

    const button = screen.getByRole('button', { name: 'Sign In to Account' });
    // Checked without waiting: a button that stayed enabled for a moment would let a double tap
    // send two sign-ins. The button is still found by its name although its text is replaced
    // below, so the name must not depend on the visible text.
    expect(button).toBeDisabled();
    expect(screen.getByLabelText('Signing in')).toBeOnTheScreen();
    expect(screen.queryByText('Sign In to Account')).toBeNull();
    // The fields stay editable meanwhile.
    fireEvent.changeText(screen.getByLabelText('Account Password'), 'still typing');
    // The typed text is kept during the sign-in, so the pending request must not lock or reset the
    // field.
    expect(screen.getByLabelText('Account Password').props.value).toBe('still typing');

    // Opened inside `act`, so the redraws that follow the reply are applied before the test goes
    // on.
    await act(async () => gate.resolve());
    await waitFor(() => expect(button).toBeEnabled());
    expect(screen.getByText('Sign In to Account')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Signing in')).toBeNull();
  });

  it('shows the refusal in the error box until the next press starts a new sign-in', async () => {
    server = await startFrameServer({
      ...signedInRoutes(),
      [LOGIN]: { status: 401, json: { message: 'Invalid credentials' } },
    });
    renderLogin(new AppState());
    type('client@tarvo.np', 'wrong');
    pressSignIn();

    const refusal = 'Invalid credentials or network error.';
    // The error box and the message bar carry the same text.
    await waitFor(() => expect(screen.getAllByText(refusal)).toHaveLength(2));
    expect(currentMessage()).toMatchObject({ text: refusal, background: '#F44336' });
    // Announced once: by the bar; the box is no second live region.
    expect(alertsSaying(refusal)).toBe(1);

    // Without the bar, the box alone stays while the client types.
    act(() => clearMessages());
    // The bar may take a while to leave the screen, so the wait is allowed up to 8 seconds instead
    // of the library's default.
    await waitFor(() => expect(screen.getAllByText(refusal)).toHaveLength(1), { timeout: 8000 });
    type('client@tarvo.np', 'another try');
    // Typing alone must not clear the box.
    expect(screen.getAllByText(refusal)).toHaveLength(1);

    // The next press clears it while the new sign-in runs.
    const gate = deferred();
    // This reply has no message in its body, yet the same refusal is expected at the end, so the
    // text cannot depend on what the server says.
    server.setRoute(LOGIN, { hold: gate.promise, status: 401, json: {} });
    pressSignIn();
    // Checked while the reply is still held, so the press itself clears the box, not the outcome.
    expect(screen.queryByText(refusal)).toBeNull();
    await act(async () => gate.resolve());
    await waitFor(() => expect(screen.getAllByText(refusal)).toHaveLength(2));
  });

  it.each([
    ['the server cannot be reached', 'unreachable'],
    ['the server answers 500', 'status'],
  ])('reports a failure when %s', async (what, kind) => {
    server = await startFrameServer({ [LOGIN]: { status: 500, json: { message: 'boom' } } });
    // Closing the server before the press makes the connection itself fail, while the other case
    // gets a real 500 reply. Both must end in the same message.
    if (kind === 'unreachable') await server.close();
    const store = new AppState();
    const onLoginSuccess = renderLogin(store);
    type('client@tarvo.np', 'pw');
    pressSignIn();
    await waitFor(() =>
      expect(currentMessage()?.text).toBe('Invalid credentials or network error.'),
    );
    expect(onLoginSuccess).not.toHaveBeenCalled();
    expect(store.isAuthenticated).toBe(false);
  });

  // Covers a sign-in that outlives its screen. The store counts as signed in before its loads have
  // finished, so the login screen is unmounted while its own press handler is still waiting.
  it('does nothing more when the signed-in content replaced it before the loads finished', async () => {
    const portfolioGate = deferred();
    server = await startFrameServer({
      ...signedInRoutes(),
      [PORTFOLIO]: {
        hold: portfolioGate.promise,
        json: { success: true, data: { fiatBalance: 5, goldGrams: 0, silverGrams: 0 } },
      },
    });
    const store = new AppState();
    const onLoginSuccess = jest.fn();
    // Swaps the login screen for other content as soon as the store is signed in, as a parent that
    // follows the store would.
    function Gate(): React.JSX.Element {
      const state = useAppState();
      return state.isAuthenticated ? (
        <Text>signed-in content</Text>
      ) : (
        <LoginView onLoginSuccess={onLoginSuccess} />
      );
    }
    render(withApp(store, <Gate />));
    type('client@tarvo.np', 'pw');
    pressSignIn();

    expect(await screen.findByText('signed-in content')).toBeOnTheScreen();
    // The same sign-in is still waiting for the portfolio; let it finish now.
    portfolioGate.resolve();
    // A balance of 5 can only come from the held reply, so the portfolio load has now been taken
    // in.
    await waitFor(() => expect(store.fiatBalance).toBe(5));
    // Give the screen's own continuation a turn to (wrongly) run.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    // The screen is gone, so neither the callback nor a welcome may follow.
    expect(onLoginSuccess).not.toHaveBeenCalled();
    expect(currentMessage()).toBeNull();
  });

  it('does nothing further when a load after an accepted sign-in ends with an error', async () => {
    // The log is shared beyond this test, and the check for exactly one entry needs it empty at
    // the start.
    clearErrorLog();
    server = await startFrameServer({
      ...signedInRoutes(),
      // The right outer shape with a text where the balance should be a number.
      [PORTFOLIO]: {
        json: { success: true, data: { fiatBalance: 'lots', goldGrams: 0, silverGrams: 0 } },
      },
    });
    const store = new AppState();
    const onLoginSuccess = renderLogin(store);
    type('client@tarvo.np', 'pw');
    pressSignIn();

    // The entry is the sign that the load has failed; the screen itself shows nothing that could
    // be waited for.
    await waitFor(() => expect(errorLog()).toHaveLength(1));
    expect(errorLog()[0].context).toBe('AppState.login');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    // A bad portfolio does not undo an accepted sign-in. The screen must neither welcome the
    // client nor blame the credentials, so callback, message and alert are all absent.
    expect(store.isAuthenticated).toBe(true);
    expect(onLoginSuccess).not.toHaveBeenCalled();
    expect(currentMessage()).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The first column is the field's label, the second its `autoComplete` value and the third its
  // iOS `textContentType`. The two attributes use different words for the same thing, so both are
  // checked.
  it.each([
    ['Client Email / ID', 'email', 'username'],
    ['Account Password', 'current-password', 'password'],
  ])('%s offers the saved %s to the browser and the password manager', async (name, web, ios) => {
    server = await startFrameServer({});
    renderLogin(new AppState());
    const field = screen.getByLabelText(name);
    expect(field.props.autoComplete).toBe(web);
    expect(field.props.textContentType).toBe(ios);
  });

  it('shows and hides the password without losing it', async () => {
    server = await startFrameServer({});
    renderLogin(new AppState());
    type('', 'my secret');
    // A function, so each check looks the field up again and reads its state after the latest
    // press.
    const field = () => screen.getByLabelText('Account Password');
    expect(field().props.secureTextEntry).toBe(true);

    // The button's label names what a press will do, so it changes with the state; finding 'Hide
    // password' below also proves the first press took effect.
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(field().props.value).toBe('my secret');

    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.value).toBe('my secret');
  });

  it('asks for an e-mail keyboard in the e-mail field', async () => {
    server = await startFrameServer({});
    renderLogin(new AppState());
    expect(screen.getByLabelText('Client Email / ID').props.keyboardType).toBe('email-address');
  });
});

/**
 * The element type the queries return, taken from one of them.
 */
type Node = ReturnType<typeof screen.getByText>;

/** How many live regions (alerts) hold `text`. */
function alertsSaying(text: string): number {
  // The tree holds both components and the native elements they render, and both can carry the
  // same role. Keeping those whose type is a string counts the native elements alone, so one alert
  // is not counted twice.
  return screen.root
    .findAll((n: Node) => typeof n.type === 'string' && n.props.accessibilityRole === 'alert')
    .filter((n: Node) => within(n).queryAllByText(text).length > 0).length;
}

describe('in Nepali', () => {
  beforeEach(async () => {
    // Runs before anything is rendered, so the first draw is already in Nepali.
    await translator.changeLanguage('ne');
  });
  afterEach(async () => {
    // Wrapped in `act`, unlike the change before the test, because a screen may still be mounted
    // and redraw. Without this reset, later tests that search by English labels would find
    // nothing.
    await act(() => translator.changeLanguage('en'));
  });

  it('draws and says everything in Nepali, refusals and the welcome included', async () => {
    server = await startFrameServer({
      ...signedInRoutes('Kiran Verma'),
    });
    server.setRoute(LOGIN, { status: 401, json: { message: 'Invalid credentials' } });
    const store = new AppState();
    const onLoginSuccess = renderLogin(store);
    // Expects no Latin text at all on the untouched form, which also catches a label that was left
    // untranslated and that no query here names.
    expect(latinTextsOnScreen()).toEqual([]);
    expect(screen.getByText('ग्राहक लग इन')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('आफ्नो इमेल लेख्नुहोस्')).toBeOnTheScreen();
    expect(screen.getByLabelText('पासवर्ड देखाउनुहोस्')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'खातामा लग इन गर्नुहोस्' }));
    // The form is still empty at this press, so this is the local refusal; the server's 401 is met
    // only after the fields are filled in.
    expect(currentMessage()?.text).toBe('कृपया आफ्नो इमेल र पासवर्ड लेख्नुहोस्।');

    fireEvent.changeText(screen.getByLabelText('ग्राहकको इमेल / परिचय'), 'kiran@tarvo.np');
    fireEvent.changeText(screen.getByLabelText('खाताको पासवर्ड'), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'खातामा लग इन गर्नुहोस्' }));
    expect(await screen.findByText('गलत विवरण वा नेटवर्कमा त्रुटि।')).toBeOnTheScreen();
    // The typed address is data and not interface text, so it is the one Latin text allowed.
    expect(latinTextsOnScreen(['kiran@tarvo.np'])).toEqual([]);

    // Removes the refusal, so the message read at the end must come from the new sign-in.
    clearMessages();
    // The fields are left as they are: the scripted route now accepts the same credentials it
    // refused before.
    server.setRoute(LOGIN, signedInRoutes('Kiran Verma')[LOGIN]);
    fireEvent.press(screen.getByRole('button', { name: 'खातामा लग इन गर्नुहोस्' }));
    await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledTimes(1));
    // The name keeps the server's spelling inside the Nepali sentence.
    expect(currentMessage()?.text).toBe('फेरि स्वागत छ, Kiran Verma!');
  });
});
