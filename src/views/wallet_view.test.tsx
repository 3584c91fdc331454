/*
 * Drives the wallet screen and the deposit dialog as a client would, against a test trading
 * server, and checks both what is shown and what the server has stored. A test creates a client
 * with cash and bank accounts, signs in a store, renders with it, and then presses and types. Work
 * that ends later is awaited through its message or a polled condition before anything is
 * compared. Decisions of the desk are made on the server behind the app's back, so the store or
 * the screen has to load again to learn of them. File picker and clipboard are replaced by small
 * functions whose answers the test sets.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { addBankAccount } from '../../server/testing/api_client';
import { translator } from '../i18n/translator';
import { AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { PNG_BYTES, pngSlip, slipFile, unreadableSlip } from '../test_support/slip_files';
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
import type { SlipFile } from '../models/slip_file';
import { messageColors } from '../theme/colors';
import { AppIcon } from '../components/icon';
import { DepositFundsDialog, type CopyText } from './deposit_funds_dialog';
import { WalletView } from './wallet_view';

const trading = setUpTradingServer();

const NIC = { bank: 'NIC Asia Bank', number: '982019283012' };
const GLOBAL = { bank: 'Global IME Bank', number: '102930192801' };

function renderUi(store: AppState, ui: React.ReactElement) {
  return render(<Screen store={store}>{ui}</Screen>);
}

/** A signed-in client with cash and the given bank accounts. */
async function clientWith(
  accounts: { bank: string; number: string; verified?: boolean }[],
  cash = 100000,
) {
  // The accounts are added one after another, so their order is fixed: the first one given is the
  // form's default choice. The sign-in comes last, when the cash and the accounts are already in
  // place.
  const client = await newClient(trading.server, { cash });
  const added = [];
  for (const a of accounts) added.push(await addBankAccount(trading.server, client.email, a));
  const store = await signedInStore(client);
  return { client, store, accounts: added };
}

/**
 * Asks the server directly with the store's token, so the result does not depend on what the
 * screen has loaded.
 */
async function withdrawals(store: AppState) {
  const reply = await ApiService.fetchWithdrawalRequests(store.accessToken ?? '');
  return reply.ok ? reply.value.data : [];
}

async function deposits(store: AppState) {
  const reply = await ApiService.fetchDepositRequests(store.accessToken ?? '');
  return reply.ok ? reply.value.data : [];
}

/** The bank account drop-down, once it shows this account as the chosen one. */
async function accountList(shown: string) {
  const list = await screen.findByRole('combobox', { name: 'SELECT BANK ACCOUNT' });
  // The field can appear before the expected account is the chosen one, so the wait looks at its
  // value and not just its presence.
  await runUntil(() => list.props.accessibilityValue?.text === shown, `${shown} chosen`);
  return list;
}

describe('withdrawals', () => {
  test('to the second verified account: message, balance, ledger row and request', async () => {
    const { store, accounts } = await clientWith([NIC, GLOBAL]);
    renderUi(store, <WalletView />);
    const list = await accountList(accounts[0].displayText);
    expect(screen.getByText('NPR 100,000.00')).toBeOnTheScreen();

    // The drop-down offers both accounts; the one chosen shows in its field.
    fireEvent.press(list);
    // The options are compared as a whole list, which checks their order and that nothing else is
    // offered.
    expect(screen.getAllByRole('option').map((i) => i.props.accessibilityLabel)).toEqual([
      'NIC Asia Bank - Acc #982019283012',
      'Global IME Bank - Acc #102930192801',
    ]);
    fireEvent.press(screen.getByRole('option', { name: accounts[1].displayText }));
    // Picking an account closes the list, so no option is left on screen.
    expect(screen.queryByRole('option')).toBeNull();
    expect(list.props.accessibilityValue).toEqual({ text: accounts[1].displayText });
    fireEvent.changeText(screen.getByDisplayValue('50000'), '1250.5');
    fireEvent.press(screen.getByText('Submit Bank Withdrawal Request'));

    const bar = await waitForMessage(
      'Withdrawal request submitted for NPR 1,250.50 to Global IME Bank - Acc #102930192801.',
    );
    expect(bar?.background).toBe(messageColors.notice);
    // The amount leaves the available balance as soon as the request is made: 100,000.00 -
    // 1,250.50 = 98,749.50. The spent total further down stays at 0.00 all the same.
    await runUntil(() => screen.queryByText('NPR 98,749.50') !== null, 'the new balance');
    expect(await withdrawals(store)).toEqual([
      expect.objectContaining({ amount: 1250.5, bankAccount: accounts[1].displayText }),
    ]);
    await runUntil(
      () => screen.queryAllByText('- NPR 1,250.50').length > 0,
      'the withdrawal in the ledger',
    );
    // The server gives the request its number, so only the shape of the id is matched.
    expect(
      screen.getByText(/^Withdrawal WDR-\d+ to Global IME Bank - Acc #102930192801$/),
    ).toBeOnTheScreen();
    // The pending withdrawal is its ledger row only: no money has left yet, so the expenses
    // stay 0 (the opening balance is the one loaded row, its total and its row).
    expect(screen.getAllByText('- NPR 1,250.50')).toHaveLength(1);
    // The spent total carries a minus sign too, so it is told apart from the ledger row by its
    // amount.
    expect(screen.getByText('- NPR 0.00')).toBeOnTheScreen();
    expect(screen.getAllByText('+ NPR 100,000.00')).toHaveLength(2);
    await runUntil(
      () => screen.queryByText('Withdrawal - NPR 1,250.50') !== null,
      'the request in the list',
    );
    // One badge on the ledger row, one on the request.
    expect(screen.getAllByText('PENDING')).toHaveLength(2);
  });

  test('rejected by the desk: one rejected ledger row, no refund row, totals unchanged', async () => {
    const { store } = await clientWith([NIC]);
    renderUi(store, <WalletView />);
    await screen.findByText('NIC Asia Bank - Acc #982019283012');
    fireEvent.changeText(screen.getByDisplayValue('50000'), '700');
    fireEvent.press(screen.getByText('Submit Bank Withdrawal Request'));
    await waitForMessage(
      'Withdrawal request submitted for NPR 700.00 to NIC Asia Bank - Acc #982019283012.',
    );
    // The desk command needs the request's id, which the app's message does not contain, so it is
    // read back from the server.
    const [request] = await withdrawals(store);
    await desk(trading.server, ['reject-withdrawal', request.id]);
    // The rejection happens on the server alone; this load brings the new status and the returned
    // money into the store.
    await store.fetchPortfolio();
    // One badge belongs to the ledger row and one to the request. Waiting for both avoids checking
    // a screen that is only half up to date.
    await runUntil(() => screen.queryAllByText('REJECTED').length === 2, 'the rejection shown');
    // The withdrawal row stays, marked rejected; its refund is no row of its own.
    expect(
      screen.getByText(/^Withdrawal WDR-\d+ to NIC Asia Bank - Acc #982019283012$/),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/rejected \(refund\)/)).not.toBeOnTheScreen();
    expect(screen.getAllByText('- NPR 700.00')).toHaveLength(1);
    expect(screen.getByText('- NPR 0.00')).toBeOnTheScreen();
    expect(screen.getAllByText('+ NPR 100,000.00')).toHaveLength(2);
    // The 700 held for the request is available again although no refund row is shown for it.
    expect(store.fiatBalance).toBe(100000);
  });

  // The balance is 100000, so 100000.01 is over it by the smallest step. The others are zero,
  // negative, too finely divided (12.345), not a number, written with a grouping comma, or empty,
  // and all lead to the same message.
  test.each(['0', '-5', '100000.01', '12.345', 'abc', '50,000', ''])(
    'the amount "%s" is refused before anything is sent',
    async (amount) => {
      const { store } = await clientWith([NIC]);
      renderUi(store, <WalletView />);
      // The account has to be there first: with none loaded the button is disabled and the amount
      // would not be checked at all.
      await screen.findByText('NIC Asia Bank - Acc #982019283012');
      fireEvent.changeText(screen.getByDisplayValue('50000'), amount);
      fireEvent.press(screen.getByText('Submit Bank Withdrawal Request'));
      await waitForMessage('Invalid withdrawal amount. Exceeds wallet balance.');
      expect(await withdrawals(store)).toEqual([]);
      expect(store.fiatBalance).toBe(100000);
    },
  );

  test("an account the desk removed: the server's reason, the account leaves the choices, the balance stays", async () => {
    const { client, store, accounts } = await clientWith([NIC, GLOBAL]);
    renderUi(store, <WalletView />);
    const list = await accountList(accounts[0].displayText);
    // The screen has already loaded this account and still offers it, so the press below sends an
    // account the server no longer accepts. The refusal therefore comes from the server and not
    // from the form.
    await desk(trading.server, ['remove-bank-account', client.email, accounts[0].id]);
    fireEvent.press(screen.getByText('Submit Bank Withdrawal Request'));
    await waitForMessage(
      'Withdrawals are paid only to one of your verified bank accounts; ' +
        'this one is not (any more) among them.',
    );
    await runUntil(
      () => screen.queryByText(accounts[0].displayText) === null,
      'the removed account gone from the choices',
    );
    // Nothing was picked by hand, so the form falls back to the first account that remains, which
    // is now the second one added.
    expect(list.props.accessibilityValue).toEqual({ text: accounts[1].displayText });
    fireEvent.press(list);
    expect(screen.getAllByRole('option').map((i) => i.props.accessibilityLabel)).toEqual([
      accounts[1].displayText,
    ]);
    // The amount field was left at its starting 50000, so this is the message a wrongly accepted
    // request would have shown.
    expect(messages()).not.toContain(
      'Withdrawal request submitted for NPR 50,000.00 to NIC Asia Bank - Acc #982019283012.',
    );
    expect(await withdrawals(store)).toEqual([]);
    expect(store.fiatBalance).toBe(100000);
  });

  test('the withdrawal amount takes decimals from the keyboard', async () => {
    const { store } = await clientWith([NIC]);
    renderUi(store, <WalletView />);
    const field = screen.getByLabelText('WITHDRAWAL AMOUNT (NPR)');
    expect(field.props.keyboardType).toBe('decimal-pad');
  });

  test('no verified account: the form says so and the button takes no press', async () => {
    // The account exists but is not verified, and the form takes its choices from the verified
    // accounts only. This differs from a client without any account.
    const { store } = await clientWith([{ ...NIC, verified: false }]);
    renderUi(store, <WalletView />);
    expect(
      await screen.findByText('No verified bank account. Contact the desk to add one.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('NIC Asia Bank - Acc #982019283012')).not.toBeOnTheScreen();
    // The press lands on a disabled button, so not even a failure message may follow.
    fireEvent.press(screen.getByText('Submit Bank Withdrawal Request'));
    expect(messages()).toEqual([]);
    expect(await withdrawals(store)).toEqual([]);
  });
});

test('the ledger filter chips sit on one line that scrolls sideways', async () => {
  const { store } = await clientWith([NIC]);
  renderUi(store, <WalletView />);
  const chip = await screen.findByRole('radio', { name: 'Expenses History' });
  // The screen itself may scroll too, so only the horizontal scroll views count. Exactly one is
  // expected, which makes the first element below the right one.
  const sideways = screen.UNSAFE_getAllByType(ScrollView).filter((s) => s.props.horizontal);
  expect(sideways).toHaveLength(1);
  // Comparing with toBe asks for the very same node, so the chip must lie inside the scroller and
  // not merely have a twin there.
  expect(within(sideways[0]).getByRole('radio', { name: 'Expenses History' })).toBe(chip);
});

describe('the ledger in Nepali', () => {
  test('each row’s description is written from the server’s code; English as the server wrote it', async () => {
    const { store } = await clientWith([]);
    renderUi(store, <WalletView />);
    // The row has to be loaded in English first; the change of language is then tested on a row
    // already on screen.
    await screen.findByText('Opening balance');
    await act(async () => {
      await translator.changeLanguage('ne');
    });
    // The language goes back even when a check fails, so the tests after this one still find their
    // English texts.
    try {
      expect(screen.getByText('सुरुको मौज्दात')).toBeOnTheScreen();
      expect(screen.queryByText('Opening balance')).toBeNull();
    } finally {
      await act(async () => {
        await translator.changeLanguage('en');
      });
    }
    // The same row turns back without a new load, so its description is worked out when drawn and
    // not kept from the first time.
    expect(screen.getByText('Opening balance')).toBeOnTheScreen();
  });
});

describe('the deposit dialog', () => {
  // Each press on the slip box takes the next pick, and null once they run out. The dialog's
  // visible flag is fixed at true here, so a close is only recorded in the returned array and the
  // dialog stays on screen. The picker is returned so that a test can render the dialog again with
  // the same one.
  function openDialog(store: AppState, picks: (SlipFile | null)[], copyText?: CopyText) {
    const closed: string[] = [];
    const queue = [...picks];
    const pickSlip = () => Promise.resolve(queue.shift() ?? null);
    const view = renderUi(
      store,
      <DepositFundsDialog
        visible
        onClose={() => closed.push('closed')}
        pickSlip={pickSlip}
        copyText={copyText}
      />,
    );
    return { closed, view, pickSlip };
  }

  /** A clipboard that keeps what it was given, or one that refuses or fails. */
  function clipboard(answer: 'takes' | 'refuses' | 'fails') {
    const copied: string[] = [];
    // The three answers are the three ways a copy can end: resolved with true, resolved with
    // false, or rejected. Text is recorded only when the clipboard takes it.
    const copyText: CopyText = (text) => {
      if (answer === 'fails') return Promise.reject(new Error('no clipboard'));
      if (answer === 'takes') copied.push(text);
      return Promise.resolve(answer === 'takes');
    };
    return { copied, copyText };
  }

  test('the house account is shown whole and selectable, each label beside its value', async () => {
    const { store } = await clientWith([]);
    openDialog(store, []);
    const rows = screen.getAllByTestId('house-detail');
    const shown = [
      ['Bank Name:', 'NIC Asia Bank Ltd (Durbar Marg Branch)'],
      ['Account Name:', 'Tarvo Bullion Ltd Pvt. Ltd.'],
      ['Account Number:', 'NICA-9982-0192-8301'],
      ['SWIFT / Branch Code:', 'NICA-NP-KTM'],
    ];
    // The count is checked first, so the loop below has a row for each pair and an additional row
    // is noticed.
    expect(rows).toHaveLength(shown.length);
    shown.forEach(([label, value], i) => {
      for (const text of [label, value]) {
        const drawn = within(rows[i]).getByText(text);
        // No line limit: a value too long for one line wraps instead of being cut.
        expect(drawn.props.numberOfLines).toBeUndefined();
        expect(drawn.props.ellipsizeMode).toBeUndefined();
        expect(drawn.props.selectable).toBe(true);
      }
      // The value goes under its label when the two do not fit side by side.
      expect(rows[i]).toHaveStyle({ flexDirection: 'row', flexWrap: 'wrap' });
    });
  });

  test('the copy button puts the account number on the clipboard, then says so', async () => {
    const { store } = await clientWith([]);
    const { copied, copyText } = clipboard('takes');
    openDialog(store, [], copyText);
    fireEvent.press(screen.getByRole('button', { name: 'Copy account number' }));
    await waitForMessage('Account number copied.');
    // The number must arrive exactly as shown, dashes included, and once.
    expect(copied).toEqual(['NICA-9982-0192-8301']);
  });

  test.each(['refuses', 'fails'] as const)(
    'a clipboard that %s: no claim that the number was copied',
    async (answer) => {
      const { store } = await clientWith([]);
      const { copyText } = clipboard(answer);
      openDialog(store, [], copyText);
      fireEvent.press(screen.getByRole('button', { name: 'Copy account number' }));
      // A later message shows the copy's answer has been handled before it.
      await act(async () => undefined);
      fireEvent.press(screen.getByText('Submit Deposit Voucher for Review'));
      await waitForMessage(
        'Please attach a bank deposit voucher slip photo or PDF before submitting.',
      );
      expect(messages()).not.toContain('Account number copied.');
    },
  );

  test('the close button sits at the end of the header row and closes the dialog', async () => {
    const { store } = await clientWith([]);
    const { closed } = openDialog(store, []);
    const close = screen.getByRole('button', { name: 'Close' });
    // The title, its line and the close button share one row.
    const header = screen.getByTestId('deposit-header');
    expect(within(header).getByText('Deposit Cash Funds')).toBeOnTheScreen();
    // The button found inside the header has to be the same node as the one found on the whole
    // screen.
    expect(within(header).getByRole('button', { name: 'Close' })).toBe(close);
    expect(header).toHaveStyle({ flexDirection: 'row' });
    fireEvent.press(close);
    expect(closed).toEqual(['closed']);
  });

  test('the submit button carries the receipt icon, the wallet button the plus in a circle', async () => {
    const { store } = await clientWith([]);
    renderUi(store, <WalletView />);
    const deposit = screen.getByRole('button', { name: 'Deposit Funds (Bank Wire Voucher)' });
    // The icon is looked up inside the button, so other icons on the screen cannot satisfy the
    // check.
    expect(within(deposit).UNSAFE_getByType(AppIcon).props.name).toBe('plus-circle-outline');
    // Here the dialog is opened through the wallet's own state, so the submit button exists only
    // after this press.
    fireEvent.press(deposit);
    const submit = await screen.findByRole('button', { name: 'Submit Deposit Voucher for Review' });
    expect(within(submit).UNSAFE_getByType(AppIcon).props.name).toBe('receipt');
  });

  test('the deposit amount takes decimals from the keyboard', async () => {
    const { store } = await clientWith([]);
    openDialog(store, []);
    const field = screen.getByLabelText('DEPOSIT LOAD AMOUNT (NPR)');
    expect(field.props.keyboardType).toBe('decimal-pad');
  });

  test('the amount is checked before the slip, the slip before anything is sent', async () => {
    const { store } = await clientWith([NIC]);
    openDialog(store, []);
    // The amount starts at 100000, which is valid, so the first complaint is about the missing
    // slip.
    fireEvent.press(screen.getByText('Submit Deposit Voucher for Review'));
    await waitForMessage(
      'Please attach a bank deposit voucher slip photo or PDF before submitting.',
    );
    // The slip is still missing, yet the message is now about the amount. That shows the amount is
    // checked first.
    fireEvent.changeText(screen.getByDisplayValue('100000'), '0');
    fireEvent.press(screen.getByText('Submit Deposit Voucher for Review'));
    await waitForMessage('Please enter a valid deposit amount.');
    expect(await deposits(store)).toEqual([]);
  });

  test('a PNG slip is uploaded, then the deposit is reported with it', async () => {
    const { store } = await clientWith([NIC]);
    const { closed } = openDialog(store, [pngSlip()]);
    fireEvent.press(screen.getByTestId('slip-box'));
    expect(await screen.findByText('voucher.png')).toBeOnTheScreen();
    expect(screen.getByText(`Attached File Size: 0.1 KB • Tap to Change`)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Submit Deposit Voucher for Review'));
    // Checked straight after the press without waiting, so the progress label has to appear before
    // the server answers. The percentage is left open.
    expect(screen.getByText(/^Uploading Slip\.\.\. \d+%$/)).toBeOnTheScreen();

    await waitForMessage('Deposit Voucher for NPR 100,000.00 submitted for Admin Review!');
    expect(closed).toEqual(['closed']);
    const [reported] = await deposits(store);
    expect(reported).toEqual(expect.objectContaining({ amount: 100000, status: 'PENDING' }));
    // The server chooses the stored name, 32 hexadecimal digits, so the client's file name does
    // not appear in the path.
    expect(reported.depositSlipUrl).toMatch(/^\/api\/v1\/wallet\/deposit-slips\/[0-9a-f]{32}$/);
    // The slip's path already starts at the root with /api/v1, so it is joined to the origin alone
    // and not to the base address of the API.
    const origin = new URL(trading.server.baseUrl).origin;
    const stored = await fetch(origin + reported.depositSlipUrl, {
      headers: { Authorization: `Bearer ${store.accessToken}` },
    });
    expect(stored.status).toBe(200);
    // The stored bytes equal the picked ones, so the upload neither changes nor cuts the file.
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(PNG_BYTES);
  });

  test('a file over 10 MB is refused when chosen; the earlier slip stays, no bytes read', async () => {
    const { store } = await clientWith([NIC]);
    // 10 MB is 10 * 1024 * 1024 = 10485760 bytes, so the second pick is a single byte over the
    // limit.
    openDialog(store, [pngSlip(), unreadableSlip('huge-scan.png', 10485761)]);
    fireEvent.press(screen.getByTestId('slip-box'));
    await screen.findByText('voucher.png');
    fireEvent.press(screen.getByTestId('slip-box'));
    await waitForMessage('The slip is larger than 10 MB. Choose a smaller file.');
    expect(screen.getByText('voucher.png')).toBeOnTheScreen();
    expect(screen.queryByText('huge-scan.png')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByText('Submit Deposit Voucher for Review'));
    // The submission goes through with the slip chosen first, so the refused pick has not replaced
    // it.
    await waitForMessage('Deposit Voucher for NPR 100,000.00 submitted for Admin Review!');
    expect(await deposits(store)).toHaveLength(1);
  });

  test('a file that is no image or PDF: the server refuses it and the dialog stays', async () => {
    const { store } = await clientWith([NIC]);
    // Name and type both claim a PNG while the content is plain text. The app lets the file
    // through, and the server's refusal arrives as the message below.
    const text = new TextEncoder().encode('just some text, not a picture');
    const { closed } = openDialog(store, [slipFile('slip.png', text, 'image/png')]);
    fireEvent.press(screen.getByTestId('slip-box'));
    await screen.findByText('slip.png');
    fireEvent.press(screen.getByText('Submit Deposit Voucher for Review'));
    await waitForMessage('The slip must be a PNG, JPG or PDF file.');
    expect(closed).toEqual([]);
    // The button shows its idle label again, so the client can choose another file and submit once
    // more.
    expect(screen.getByText('Submit Deposit Voucher for Review')).toBeOnTheScreen();
    expect(await deposits(store)).toEqual([]);
  });

  test('a failed upload keeps the dialog and its values', async () => {
    const { store } = await clientWith([NIC]);
    const { closed } = openDialog(store, [pngSlip()]);
    fireEvent.press(screen.getByTestId('slip-box'));
    await screen.findByText('voucher.png');
    // The reference is changed from its starting value so that a dialog reset to its defaults
    // would be noticed.
    fireEvent.changeText(screen.getByDisplayValue('REF-NICA-998201'), 'REF-77');
    // The upload now goes to a port where no answer is expected, which makes the connection fail
    // instead of the server refusing the file.
    ApiService.baseUrl = 'http://127.0.0.1:9/api/v1';
    fireEvent.press(screen.getByText('Submit Deposit Voucher for Review'));
    await waitForMessage('Slip upload failed. Please try again.');
    // The deposits helper below uses the same base address, so it has to be put back before that
    // call.
    ApiService.baseUrl = trading.server.baseUrl;
    expect(closed).toEqual([]);
    expect(screen.getByDisplayValue('REF-77')).toBeOnTheScreen();
    expect(screen.getByText('voucher.png')).toBeOnTheScreen();
    expect(await deposits(store)).toEqual([]);
  });

  test('closed while submitting: the deposit still arrives, no message later', async () => {
    const { store } = await clientWith([NIC]);
    const { view, pickSlip } = openDialog(store, [pngSlip()]);
    fireEvent.press(screen.getByTestId('slip-box'));
    await screen.findByText('voucher.png');
    fireEvent.press(screen.getByText('Submit Deposit Voucher for Review'));
    // The same component is rendered again with visible set to false while the upload is under
    // way. It is hidden, not taken out of the tree, and the submission has to run on by itself.
    view.rerender(
      <Screen store={store}>
        <DepositFundsDialog visible={false} onClose={() => undefined} pickSlip={pickSlip} />
      </Screen>,
    );
    // The deposit reaches the server.
    await waitFor(async () => expect((await deposits(store)).length).toBeGreaterThan(0));
    // The store's balance reload after the deposit ends the submission.
    await runUntil(() => store.fiatBalance === 100000, 'the reload');
    // Checked only after the submission has ended, because a message that was still to come would
    // otherwise be missed.
    expect(messages()).toEqual([]);
  });
});
