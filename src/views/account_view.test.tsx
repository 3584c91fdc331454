/*
 * Drives the account screen against a test trading server and checks both what is drawn and what
 * the server then holds. A test usually creates a client, signs it in to a store, renders the
 * screen with that store and acts on it through labels and roles. Outcomes are read from the
 * message bar, from the store, and from fresh calls to ApiService, which show whether a password
 * or a token still works. The biometric tests replace the device with a small object and pass
 * their own lock to the screen.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { addBankAccount } from '../../server/testing/api_client';
import { BiometricLock, type BiometricDevice } from '../lib/biometric_lock';
import { AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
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
import { currentMessage } from '../components/message_bars';
import { buttonStarting, spokenName, unspokenTexts } from '../test_support/spoken_texts';
import { messageColors, profileLineColors, profileTones } from '../theme/colors';
import { AccountView } from './account_view';
import {
  LOGGED_OUT_MESSAGE,
  PASSWORD_BLANK_MESSAGE,
  PASSWORD_CHANGED_MESSAGE,
  PASSWORD_COMMON_MESSAGE,
  PASSWORD_FAILED_MESSAGE,
  PASSWORDS_DIFFER_MESSAGE,
  PASSWORD_TOO_SHORT_MESSAGE,
  WRONG_PASSWORD_MESSAGE,
} from './account_texts';

const trading = setUpTradingServer();

/**
 * Returns the navigation mock so that a test can check the route. Without a lock argument the
 * choice of lock is left to Screen.
 */
function renderAccount(store: AppState, lock?: BiometricLock) {
  const onNavigate = jest.fn();
  const view = <AccountView onNavigate={onNavigate} />;
  render(
    <Screen store={store} lock={lock}>
      {view}
    </Screen>,
  );
  return onNavigate;
}

/** The text beside a profile row's label, and its colour. */
function profileRow(label: string): { value: string; color: unknown } {
  // Climbs from the label to the nearest host View, which is the row. The label is the row's first
  // Text and the value its last, so a Text added after the value would be returned in its place.
  let row = screen.getByText(label).parent;
  while (row && row.type !== 'View') row = row.parent;
  if (!row) throw new Error(`no row for ${label}`);
  const texts = row.findAll((n: { type: unknown }) => n.type === 'Text');
  const value = texts[texts.length - 1];
  // A style prop may be nested arrays with empty entries. Flattened, the last entry that has a
  // colour is the one React Native applies, so the row's tone colour wins over any earlier one.
  const styles = [value.props.style].flat(4) as ({ color?: string } | null)[];
  const coloured = styles.filter((st) => st?.color !== undefined);
  return { value: String(value.props.children), color: coloured[coloured.length - 1]?.color };
}

/**
 * The arguments go to the desk's set-profile command before the sign-in. An empty list skips the
 * command, leaving the profile as a new client has it: no KYC submitted, no bank, no vault serial.
 */
async function signedInClient(profile: string[] = []) {
  const client = await newClient(trading.server);
  if (profile.length > 0) await desk(trading.server, ['set-profile', client.email, ...profile]);
  return { client, store: await signedInStore(client) };
}

/**
 * Asks the server by a real login, apart from the store under test. Null counts as a refusal, so
 * the answer tells which password the server holds at that moment.
 */
const signsIn = async (email: string, password: string) =>
  (await ApiService.loginClient(email, password)) !== null;

describe('the profile card', () => {
  test("a verified client: the server's profile, rows and green badge", async () => {
    const { client, store } = await signedInClient([
      '--address',
      'Durbar Marg, Kathmandu, Nepal',
      '--kyc-status',
      'VERIFIED',
      '--kyc-document',
      'Nepali Passport',
      '--vault-serial',
      'LLOYDS-ZUR-88102',
    ]);
    // Added before the render so that the profile the screen loads already names the bank.
    await addBankAccount(trading.server, client.email, {
      bank: 'NIC Asia Bank',
      number: '982019283012',
    });
    renderAccount(store);
    expect(await screen.findByText('Durbar Marg, Kathmandu, Nepal')).toBeOnTheScreen();
    expect(screen.getByText('My Profile & Account Security')).toBeOnTheScreen();
    expect(screen.getByText(store.fullName)).toBeOnTheScreen();
    expect(screen.getByText(client.email)).toBeOnTheScreen();
    // "Trader 7": the first letters of the two words.
    expect(store.fullName).toMatch(/^Trader \d+$/);
    // Only the first character of the second word counts: "Trader 7" gives T7 and "Trader 12"
    // gives T1.
    expect(screen.getByText(`T${store.fullName.split(' ')[1][0]}`)).toBeOnTheScreen();
    // The badge is found by its spoken label, which names the status in words, so the meaning does
    // not hang on the green fill alone.
    const badge = screen.getByLabelText('KYC status VERIFIED');
    expect(badge).toHaveStyle({ backgroundColor: profileTones.positive.fill });
    expect(profileRow('Identity Verification (KYC):')).toEqual({
      value: 'VERIFIED ✓ (Nepali Passport)',
      color: profileLineColors.positive,
    });
    expect(profileRow('Verified Settlement Bank:').value).toBe('NIC Asia Bank (Acc #982019283012)');
    expect(profileRow('Two-Factor Authentication:')).toEqual({
      value: 'NOT ENABLED',
      color: profileLineColors.neutral,
    });
    expect(profileRow('Vault Depository Serial:').value).toBe('LLOYDS-ZUR-88102');
  });

  // With no arguments the row shows the bare status. With a document the row adds it in brackets,
  // "PENDING (Citizenship)", while the badge keeps to "PENDING". Badge and row must share one
  // tone.
  test.each([
    [[], 'NOT SUBMITTED', 'neutral', 'NOT SUBMITTED'],
    [
      ['--kyc-status', 'PENDING', '--kyc-document', 'Citizenship'],
      'PENDING',
      'attention',
      'PENDING (Citizenship)',
    ],
  ] as const)('KYC %j: badge %s, tone %s, row %j', async (profile, badge, tone, row) => {
    const { store } = await signedInClient([...profile]);
    renderAccount(store);
    const shown = await screen.findByLabelText(`KYC status ${badge}`);
    expect(shown).toHaveStyle({ backgroundColor: profileTones[tone].fill });
    expect(profileRow('Identity Verification (KYC):')).toEqual({
      value: row,
      color: profileLineColors[tone],
    });
    expect(profileRow('Verified Settlement Bank:').value).toBe('NONE VERIFIED');
    expect(profileRow('Vault Depository Serial:').value).toBe('NOT ASSIGNED');
    // A string query matches the whole text, so "NONE VERIFIED" in the bank row does not count as
    // a match here.
    expect(screen.queryByText('VERIFIED')).toBeNull();
  });
});

describe('a screen reader hears what each tile shows', () => {
  test.each([
    ['Change Portal Password', 'Update your portal password'],
    ['Price Alert Preferences', 'Alerts on the buy rate, told in Notifications'],
  ])('%s', async (title, subtitle) => {
    const { store } = await signedInClient();
    renderAccount(store);
    await screen.findByText(title);
    const tile = buttonStarting(title);
    // The spoken name must join title and subtitle, since the tile is a single button and a reader
    // does not stop at the texts inside it.
    expect(spokenName(tile)).toBe(`${title} ${subtitle}`);
    expect(within(tile).getByText(subtitle)).toBeOnTheScreen();
    // Catches a text that is drawn in the tile but missing from its spoken name.
    expect(unspokenTexts(tile)).toEqual([]);
  });

  test('the biometric tile says whether the lock is on', async () => {
    const device: BiometricDevice = {
      isAvailable: async () => true,
      authenticate: async () => true,
    };
    const { store } = await signedInClient();
    const lock = new BiometricLock(device, () => 0);
    renderAccount(store, lock);
    const title = 'Biometric Login (Face ID / Fingerprint)';
    // Availability is answered asynchronously and the switch is drawn only once it is "available",
    // so the test waits for the switch before reading the tile.
    await screen.findByRole('switch');
    expect(spokenName(buttonStarting(title))).toBe(`${title} Fast biometric authentication`);
    fireEvent(screen.getByRole('switch'), 'valueChange', true);
    // "On" is the label of the check icon. The icon is drawn only while the lock is enabled, so
    // the word joins the name after the switch event and was absent before it.
    expect(spokenName(buttonStarting(title))).toBe(`${title} Fast biometric authentication On`);
  });
});

describe('the frame of the screen', () => {
  test('the sign-out label and icon in its own red; the closing gap of 20', async () => {
    const { store } = await signedInClient();
    renderAccount(store);
    const signOut = await screen.findByRole('button', { name: 'Sign Out of Trading Portal' });
    expect(within(signOut).getByText('Sign Out of Trading Portal')).toHaveStyle({
      color: '#E53935',
    });
    // The style may arrive as an array or a nested one, so it is flattened before the padding is
    // compared.
    expect(
      StyleSheet.flatten(screen.UNSAFE_getByType(FlatList).props.contentContainerStyle),
    ).toMatchObject({ paddingBottom: 20 });
  });
});

describe('changing the password', () => {
  // Signs in a fresh client and leaves the dialog open. The client is returned for its real
  // password, the store for its session.
  async function openDialog() {
    const { client, store } = await signedInClient();
    renderAccount(store);
    fireEvent.press(screen.getByRole('button', { name: 'Change Portal Password' }));
    expect(screen.getByRole('header', { name: 'Change Password' })).toBeOnTheScreen();
    return { client, store };
  }

  function fill(current: string, next: string, repeated: string) {
    fireEvent.changeText(screen.getByLabelText('CURRENT PASSWORD'), current);
    fireEvent.changeText(screen.getByLabelText('NEW PASSWORD'), next);
    fireEvent.changeText(screen.getByLabelText('REPEAT NEW PASSWORD'), repeated);
    // The dialog's heading has the same words as this button, so the role is what tells them
    // apart.
    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
  }

  // Each row fails a check made before sending. "short" and "other" are both five characters long
  // and also differ; length is tested first, so only the length message is expected. An empty
  // password counts as length 0 and gets the same message.
  test.each([
    ['a new password of 9 characters', '123456789', '123456789', PASSWORD_TOO_SHORT_MESSAGE],
    ['an empty new password', '', '', PASSWORD_TOO_SHORT_MESSAGE],
    ['too short and different', 'short', 'other', PASSWORD_TOO_SHORT_MESSAGE],
    [
      'two new passwords that differ',
      'a-new-password-1',
      'a-new-password-2',
      PASSWORDS_DIFFER_MESSAGE,
    ],
  ])('%s: red %j, nothing sent', async (_name, next, repeated, message) => {
    const { client } = await openDialog();
    fill(client.password, next, repeated);
    const bar = await waitForMessage(message);
    expect(bar?.background).toBe(messageColors.failure);
    expect(screen.getByLabelText('REPEAT NEW PASSWORD')).toBeOnTheScreen();
    // The old password still opens the account and the proposed one does not, which shows from the
    // server's side that nothing changed.
    expect(await signsIn(client.email, client.password)).toBe(true);
    expect(await signsIn(client.email, next)).toBe(false);
  });

  // Both passwords get past the dialog's own check, with 12 blanks and 11 characters against a
  // minimum of ten and an identical repeat. The server is therefore the one to refuse, and its
  // reply code picks the message.
  test.each([
    ['only blanks', ' '.repeat(12), PASSWORD_BLANK_MESSAGE],
    ['a common password', 'Password123', PASSWORD_COMMON_MESSAGE],
  ])(
    "a new password the server refuses, %s: red %j from the server's reason",
    async (_name, next, message) => {
      const { client } = await openDialog();
      fill(client.password, next, next);
      const bar = await waitForMessage(message);
      expect(bar?.background).toBe(messageColors.failure);
      expect(screen.getByLabelText('REPEAT NEW PASSWORD')).toBeOnTheScreen();
      // A code missing from the map of known refusals would fall back to this general message, so
      // its absence shows that the reason was recognised.
      expect(messages()).not.toContain(PASSWORD_FAILED_MESSAGE);
      expect(await signsIn(client.email, client.password)).toBe(true);
    },
  );

  test('a wrong current password: red message, the dialog stays open, nothing changed', async () => {
    const { client, store } = await openDialog();
    fill('not-my-password', 'a-new-password-1', 'a-new-password-1');
    const bar = await waitForMessage(WRONG_PASSWORD_MESSAGE);
    expect(bar?.background).toBe(messageColors.failure);
    // What was typed stays in the field, so the client can correct it instead of starting again.
    expect(screen.getByDisplayValue('not-my-password')).toBeOnTheScreen();
    expect(screen.getByLabelText('REPEAT NEW PASSWORD')).toBeOnTheScreen();
    expect(messages()).not.toContain(PASSWORD_CHANGED_MESSAGE);
    // A wrong current password must not end the session: the store's token still fetches the
    // portfolio.
    expect(await ApiService.fetchPortfolio(store.accessToken ?? '')).not.toBeNull();
    expect(await signsIn(client.email, 'a-new-password-1')).toBe(false);
  });

  const FIELDS = ['CURRENT PASSWORD', 'NEW PASSWORD', 'REPEAT NEW PASSWORD'] as const;

  /** The fields marked invalid, each with the error text that describes it. */
  function invalidFields(): [string, unknown][] {
    // Keeps the order of FIELDS and drops unmarked fields by returning an empty list for them, so
    // a comparison with one pair also proves that the other two fields are unmarked.
    return FIELDS.flatMap((label) => {
      const field = screen.getByLabelText(label);
      return field.props['aria-invalid'] === true ? [[label, field.props.accessibilityHint]] : [];
    });
  }

  // CURRENT in the second column stands for the client's real password, which does not exist yet
  // when the table is built. The rows cover each of the three fields, with problems found both
  // before sending and by the server.
  test.each([
    [
      'a new password too short',
      'CURRENT',
      '123456789',
      '123456789',
      PASSWORD_TOO_SHORT_MESSAGE,
      'NEW PASSWORD',
    ],
    [
      'new passwords that differ',
      'CURRENT',
      'a-new-password-1',
      'a-new-password-2',
      PASSWORDS_DIFFER_MESSAGE,
      'REPEAT NEW PASSWORD',
    ],
    [
      'a wrong current password',
      'not-my-password',
      'a-new-password-1',
      'a-new-password-1',
      WRONG_PASSWORD_MESSAGE,
      'CURRENT PASSWORD',
    ],
    [
      'a common new password',
      'CURRENT',
      'Password123',
      'Password123',
      PASSWORD_COMMON_MESSAGE,
      'NEW PASSWORD',
    ],
  ])(
    '%s: the error shows in the dialog under the field it is about, which is marked invalid',
    async (_name, current, next, repeated, message, label) => {
      const { client } = await openDialog();
      // Swaps the marker for the real password; any other value is typed as it stands.
      fill(current === 'CURRENT' ? client.password : current, next, repeated);
      await waitForMessage(message);
      // The message bar shows the same sentence, so the search is confined to the dialog's panel.
      const dialog = within(screen.getByTestId('password-dialog-panel'));
      // The bar and the dialog need not update in the same moment, so the text in the dialog is
      // waited for separately.
      await runUntil(() => dialog.queryByText(message) !== null, 'the error in the dialog');
      expect(invalidFields()).toEqual([[label, message]]);
      // Editing that field clears its mark; the others never had one.
      fireEvent.changeText(screen.getByLabelText(label), 'edited');
      expect(invalidFields()).toEqual([]);
      expect(dialog.queryByText(message)).toBeNull();
    },
  );

  test("changed: green message after the server's answer, other devices signed out, this one kept", async () => {
    const { client, store } = await openDialog();
    // The second sign-in must come before the change: it gives the same client another token, and
    // that is the one expected to stop working.
    const otherDevice = await signedInStore(client);
    fill(client.password, 'a-new-password-1', 'a-new-password-1');
    const bar = await waitForMessage(PASSWORD_CHANGED_MESSAGE);
    expect(bar?.background).toBe(messageColors.success);
    await runUntil(
      () => screen.queryByLabelText('REPEAT NEW PASSWORD') === null,
      'the dialog to close',
    );
    // Null means the server no longer accepts the other device's token. The next check makes the
    // same call with this device's token, so a server that merely failed to answer would not pass
    // both.
    expect(await ApiService.fetchPortfolio(otherDevice.accessToken ?? '')).toBeNull();
    expect(await ApiService.fetchPortfolio(store.accessToken ?? '')).not.toBeNull();
    expect(store.isAuthenticated).toBe(true);
    // Both logins are needed: the old password must stop working as well as the new one start.
    expect(await signsIn(client.email, client.password)).toBe(false);
    expect(await signsIn(client.email, 'a-new-password-1')).toBe(true);
  });

  test('"Cancel" closes the dialog without sending anything', async () => {
    const { client } = await openDialog();
    fireEvent.changeText(screen.getByLabelText('NEW PASSWORD'), 'a-new-password-1');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('NEW PASSWORD')).toBeNull();
    // Cancelling is not a failure, so no message may appear, even though a half-filled form was
    // thrown away.
    expect(currentMessage()).toBeNull();
    expect(await signsIn(client.email, client.password)).toBe(true);
  });
});

describe('signing out', () => {
  test('"Cancel" keeps the client signed in on the screen', async () => {
    const { store } = await signedInClient();
    renderAccount(store);
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out of Trading Portal' }));
    expect(
      screen.getByText('Are you sure you want to sign out of your Tarvo Bullion trading account?'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The exact match matters: "Sign Out of Trading Portal" stays on the screen behind the dialog
    // and would satisfy a looser search.
    expect(screen.queryByText('Sign Out', { exact: true })).toBeNull();
    expect(store.isAuthenticated).toBe(true);
    // A tap outside the dialog closes it the same way.
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out of Trading Portal' }));
    fireEvent.press(screen.getByLabelText('Close dialog'));
    expect(screen.queryByText('Sign Out', { exact: true })).toBeNull();
    expect(store.isAuthenticated).toBe(true);
    // Read once at the end, so it covers both ways of closing the dialog.
    expect(messages()).toEqual([]);
  });

  test('"Sign Out": signed out at once with the message, and the token revoked on the server', async () => {
    const { store } = await signedInClient();
    // Taken before signing out, because the store's token is null afterwards and the revocation
    // could not be checked without it.
    const token = store.accessToken ?? '';
    renderAccount(store);
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out of Trading Portal' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    // Read straight after the press with nothing awaited: the store has to clear itself without
    // waiting for the server.
    expect(store.isAuthenticated).toBe(false);
    expect(store.accessToken).toBeNull();
    expect(messages()).toEqual([LOGGED_OUT_MESSAGE]);
    await runUntil(
      () => screen.queryByRole('button', { name: 'Sign Out' }) === null,
      'the dialog to close',
    );
    // The revocation is not waited for; it arrives shortly after.
    await waitFor(async () => expect(await ApiService.fetchPortfolio(token)).toBeNull());
  });
});

describe('the account controls', () => {
  test('"Price Alert Preferences" leads to the price alerts', async () => {
    const { store } = await signedInClient();
    const onNavigate = renderAccount(store);
    fireEvent.press(screen.getByRole('button', { name: 'Price Alert Preferences' }));
    // The route is written out here instead of using the constant, so changing the constant's
    // value makes this test fail.
    expect(onNavigate).toHaveBeenCalledWith('price_alerts');
  });

  test('without biometrics (the web, nothing enrolled): "Not available on this device", no switch', async () => {
    // Two ways to have no biometrics: no device object at all, and a device that reports itself
    // unavailable. The second would approve a check if asked, so only isAvailable can be what
    // hides the switch.
    for (const device of [
      null,
      { isAvailable: async () => false, authenticate: async () => true },
    ]) {
      const { store } = await signedInClient();
      const lock = new BiometricLock(device, () => 0);
      renderAccount(store, lock);
      // Until availability is known the tile also has no switch, so the absence checks below mean
      // something only after the notice has appeared.
      await runUntil(
        () => screen.queryByText('Not available on this device') !== null,
        'the notice',
      );
      expect(screen.queryByRole('switch')).toBeNull();
      expect(screen.queryByLabelText('On')).toBeNull();
      // Both rounds run inside one test, where the cleanup between tests does not step in, so the
      // first screen is removed by hand.
      screen.unmount();
    }
  });

  test('with enrolled biometrics: a switch, and the check only while it is on', async () => {
    const device: BiometricDevice = {
      isAvailable: async () => true,
      authenticate: async () => true,
    };
    const { store } = await signedInClient();
    const lock = new BiometricLock(device, () => 0);
    renderAccount(store, lock);
    const toggle = await screen.findByRole('switch', {
      name: 'Biometric Login (Face ID / Fingerprint)',
    });
    expect(screen.getByText('Fast biometric authentication')).toBeOnTheScreen();
    expect(screen.queryByLabelText('On')).toBeNull();
    // The switch hands over the value it wants, here true. The later press on the tile carries no
    // value and flips the current state, which takes the lock from on to off.
    fireEvent(toggle, 'valueChange', true);
    expect(lock.getSnapshot().enabled).toBe(true);
    expect(screen.getByLabelText('On')).toBeOnTheScreen();
    fireEvent.press(
      screen.getByRole('button', { name: 'Biometric Login (Face ID / Fingerprint)' }),
    );
    expect(lock.getSnapshot().enabled).toBe(false);
    expect(screen.queryByLabelText('On')).toBeNull();
  });
});
