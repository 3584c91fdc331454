// The client's cash wallet: the balance with the loaded and spent totals, the deposit dialog,
// the ledger with its filter, the open deposit and withdrawal requests, and the withdrawal form
// that pays out only to one of the client's own verified bank accounts.
import { useQueryClient } from '@tanstack/react-query';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../components/app_text';
import { BodyScreen } from '../components/body_screen';
import { FilledButton } from '../components/buttons';
import { Caption } from '../components/caption';
import { FittedFigure } from '../components/fitted_figure';
import { Card, CARD_PADDING, CardSlice } from '../components/card';
import { ChoiceChips, type ChoiceOption } from '../components/choice_chips';
import { DropDown } from '../components/drop_down';
import { EmptyState } from '../components/empty_state';
import { LoadFailed } from '../components/load_failed';
import { LoadMoreRow } from '../components/load_more_row';
import { showMessage } from '../components/message_bars';
import { StatusBadge } from '../components/status_badge';
import { TextField } from '../components/text_field';
import { useMountedRef } from '../components/use_mounted';
import { walletTexts } from '../i18n/catalogue/en/wallet';
import { useTexts, type Texts } from '../i18n/use_texts';
import { formatMoney } from '../lib/format';
import type { WalletTransaction } from '../models/trade_models';
import { filterLedger, ledgerTotals, type LedgerFilter } from '../models/wallet_ledger';
import { useAppStateNoSubscribe } from '../providers/app_state';
import { useAppStateSelector } from '../providers/use_app_state_selector';
import type { Paged } from '../state/paged_list';
import { useProfile } from '../state/profile';
import {
  useDepositRequests,
  useRequestWithdrawal,
  useWithdrawalRequests,
  walletRequestKeys,
} from '../state/wallet_requests';
import { colors, messageColors } from '../theme/colors';
import { DepositFundsDialog } from './deposit_funds_dialog';
import { refusalReason } from './refusal_reason';
import {
  ledgerAmountText,
  ledgerStatusBadge,
  requestBadgeColours,
  requestStatusText,
  withdrawalAmount,
  withdrawalSubmittedMessage,
} from './wallet_figures';
import { useMoreState, useStoreListLoad } from './store_list_load';
import { recentRequestLines, requestPaging, type LoadedEnd } from './wallet_request_lines';
import { headingProps } from '../components/heading_level';

/**
 * Built from the texts of the language in use, so the labels change with it while the values stay
 * the same. The array's order is the order of the chips.
 */
function ledgerFilters(t: Texts): readonly ChoiceOption<LedgerFilter>[] {
  return [
    { value: 'ALL', label: t('wallet.filterAll') },
    { value: 'LOADED', label: t('wallet.filterLoaded') },
    { value: 'EXPENSES', label: t('wallet.filterExpenses') },
  ];
}

// The English forms, as the tests name them.
export const LEDGER_FAILED_TEXT = walletTexts['wallet.ledgerFailed'];
/**
 * These constants stay English whatever language is chosen; the components below take their own
 * texts through t.
 */
export const MORE_LEDGER_FAILED_TEXT = walletTexts['wallet.moreLedgerFailed'];
export const REQUESTS_FAILED_TEXT = walletTexts['wallet.requestsFailed'];
export const MORE_REQUESTS_FAILED_TEXT = walletTexts['wallet.moreRequestsFailed'];

/** A store operation that ends with an error has put it in the error log. */
function alreadyLogged(): void {}

/** How near the end (in screens) the ledger's next page is asked for. */
const LEDGER_END_THRESHOLD = 1;

/**
 * Draws the whole wallet as one scrolling list. The ledger card is put together from slices:
 * LedgerTop in the header, a middle slice for each row and divider, and LedgerEnd in the footer,
 * so header and footer must keep their ledger parts next to the rows. The filter is held here
 * because both the chips in the header and the rows depend on it.
 */
export function WalletView(): React.JSX.Element {
  const t = useTexts();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [filter, setFilter] = useState<LedgerFilter>('ALL');
  const queryClient = useQueryClient();
  // The store is used here for calling its operations; the ledger that is drawn comes through the
  // selector below.
  const store = useAppStateNoSubscribe();
  const ledger = useAppStateSelector((s) => s.walletTransactions);
  // The filter works on the entries loaded so far. A filter may leave no rows although the ledger
  // has some, which is why LedgerTop is told about the unfiltered ledger.
  const shown = filterLedger(ledger, filter);

  // The desk may have decided requests since the wallet was last open: the balance, the
  // ledger and the requests load again whenever it opens.
  useEffect(() => {
    // A failed load needs no handling here: LedgerTop reads the list's load state and offers the
    // retry.
    store.fetchPortfolio().catch(alreadyLogged);
    // Marks the queries under the requests' common key as out of date, so the deposit and
    // withdrawal lists in use are fetched again.
    void queryClient.invalidateQueries({ queryKey: walletRequestKeys.all });
  }, [store, queryClient]);

  return (
    <>
      <BodyScreen
        title={t('wallet.title')}
        subtitle={t('wallet.subtitle')}
        header={
          <>
            <BalanceCard onDeposit={() => setDialogOpen(true)} />
            <LedgerTop filter={filter} onFilter={setFilter} empty={ledger.length === 0} />
          </>
        }
        // The ledger's entries are the list's rows, so a long ledger draws only those on screen
        // and its next page loads as it scrolls to its end.
        data={shown}
        keyExtractor={(entry, index) => `${entry.id}-${index}`}
        renderItem={({ item }) => (
          <CardSlice edge="middle" style={styles.ledgerSlice}>
            <LedgerRow entry={item} />
          </CardSlice>
        )}
        ItemSeparatorComponent={LedgerDivider}
        // After a failed page only "Try Again" asks again, not every further scroll.
        onEndReached={() => {
          // The list can report its end again while a page is still on its way. Asking only in the
          // idle state keeps that from starting a second load.
          if (store.listLoads.getMore('ledger') === 'idle') {
            void store.loadMoreLedger().catch(alreadyLogged);
          }
        }}
        onEndReachedThreshold={LEDGER_END_THRESHOLD}
        footer={
          <>
            <LedgerEnd />
            <RequestsCard />
            <WithdrawalCard />
          </>
        }
      />
      <DepositFundsDialog visible={dialogOpen} onClose={() => setDialogOpen(false)} />
    </>
  );
}

/**
 * Opening the dialog is left to the parent, which holds its open state; this card only reports the
 * press.
 */
function BalanceCard({ onDeposit }: { onDeposit: () => void }): React.JSX.Element {
  const t = useTexts();
  const balance = useAppStateSelector((s) => s.fiatBalance);
  const ledger = useAppStateSelector((s) => s.walletTransactions);
  // The server's totals of the whole ledger; a server that gives none, the entries loaded.
  const serverTotals = useAppStateSelector((s) => s.walletTotals);
  // Totals counted from the loaded entries cover those pages only, so in that case they can change
  // as further pages arrive.
  const totals = serverTotals ?? ledgerTotals(ledger);
  return (
    <Card style={styles.card}>
      <Caption>{t('wallet.balanceCaption')}</Caption>
      <FittedFigure text={formatMoney(balance)} fontSize={28} style={styles.balance} />
      <View style={styles.totals}>
        <View style={[styles.totalBox, styles.loadedBox]}>
          <AppText style={[styles.totalCaption, styles.loadedText]}>
            {t('wallet.totalLoaded')}
          </AppText>
          <AppText style={[styles.totalAmount, styles.loadedText]}>
            {`+ ${formatMoney(totals.loaded)}`}
          </AppText>
        </View>
        <View style={[styles.totalBox, styles.expenseBox]}>
          <AppText style={[styles.totalCaption, styles.expenseCaption]}>
            {t('wallet.totalExpenses')}
          </AppText>
          <AppText style={[styles.totalAmount, styles.expenseText]}>
            {`- ${formatMoney(totals.expenses)}`}
          </AppText>
        </View>
      </View>
      <FilledButton
        label={t('wallet.depositButton')}
        icon="plus-circle-outline"
        onPress={onDeposit}
        style={styles.wide}
      />
    </Card>
  );
}

/** The ledger card's top: its title, the filter, and the failure of its first page. */
function LedgerTop({
  filter,
  onFilter,
  empty,
}: {
  filter: LedgerFilter;
  onFilter: (filter: LedgerFilter) => void;
  /**
   * True when no entry is loaded at all, whatever filter is chosen.
   */
  empty: boolean;
}): React.JSX.Element {
  const t = useTexts();
  const store = useAppStateNoSubscribe();
  // With entries on screen a failed reload is not reported here, as the old rows remain. The hook
  // has to stand on the left of &&: placed after it, the hook would be skipped whenever the ledger
  // has entries, and React needs the same hooks on every render.
  const failed = useStoreListLoad('ledger') === 'failed' && empty;
  return (
    <CardSlice edge="top" style={[styles.card, styles.ledgerTop]}>
      <AppText {...headingProps(2)} style={styles.cardTitle}>
        {t('wallet.ledgerTitle')}
      </AppText>
      <ChoiceChips
        label={t('wallet.ledgerFilter')}
        options={ledgerFilters(t)}
        selected={filter}
        onSelect={onFilter}
        scrollable
      />
      {failed ? (
        <LoadFailed
          text={t('wallet.ledgerFailed')}
          onRetry={() => store.fetchPortfolio().catch(alreadyLogged)}
        />
      ) : null}
    </CardSlice>
  );
}

/** The ledger card's end: the next page on its way, or its failure with "Try Again". */
function LedgerEnd(): React.JSX.Element {
  // The bottom slice is drawn even with nothing to load, since it closes the card. The retry calls
  // the store directly, because the scroll handler asks only in the idle state and would do
  // nothing after a failure.
  const t = useTexts();
  const store = useAppStateNoSubscribe();
  return (
    <CardSlice edge="bottom" style={styles.ledgerEnd}>
      <LoadMoreRow
        state={useMoreState('ledger')}
        failedText={t('wallet.moreLedgerFailed')}
        onRetry={() => store.loadMoreLedger().catch(alreadyLogged)}
      />
    </CardSlice>
  );
}

/**
 * The line sits in a middle slice with the rows' padding, so the card's sides run on unbroken
 * between two entries.
 */
function LedgerDivider(): React.JSX.Element {
  return (
    <CardSlice edge="middle" style={styles.ledgerSlice}>
      <View style={styles.divider} />
    </CardSlice>
  );
}

function LedgerRow({ entry }: { entry: WalletTransaction }): React.JSX.Element {
  // The result is not used, but the call ties the row to the language. The title and the badge
  // text come from functions that are not given t, so without it a row whose entry is unchanged
  // could keep the former language.
  useTexts();
  // No badge means the entry is settled. A pending withdrawal of 1,250.50 gets a badge and the
  // neutral colour; a settled one gets the colour of its kind and no badge.
  const badge = ledgerStatusBadge(entry.status);
  // Money that has not moved (pending or rejected) is not coloured as loaded or spent.
  const amountStyle =
    badge !== null
      ? styles.openAmount
      : entry.kind === 'LOADED'
        ? styles.loadedText
        : styles.expenseText;
  return (
    <View style={styles.row} testID={`ledger-row-${entry.id}`}>
      <View style={styles.rowTexts}>
        <AppText style={styles.rowTitle}>{entry.titleText()}</AppText>
        <AppText style={styles.rowTime}>{entry.date}</AppText>
      </View>
      <View style={styles.rowEnd}>
        <AppText style={[styles.rowAmount, amountStyle]}>
          {ledgerAmountText(entry.kind, entry.amount)}
        </AppText>
        {badge !== null ? (
          <StatusBadge text={badge.text} colours={badge.colours} style={styles.rowBadge} />
        ) : null}
      </View>
    </View>
  );
}

/** Where a list read in pages stands, for the two lists' paging. */
function loadedEnd(data: Paged<{ id: string; createdAtUtc: string }> | undefined): LoadedEnd {
  // Relies on the rows being ordered newest first, which makes the last one the oldest. Data not
  // loaded yet and an empty list both give undefined here, and so a null instant.
  const oldest = data?.rows[data.rows.length - 1];
  return {
    oldestAt: oldest === undefined ? null : Date.parse(oldest.createdAtUtc),
    more: !!data?.more,
  };
}

/**
 * Merges two lists that are paged apart into one card. Each render works out how far back both are
 * complete, shows the lines down to that point, and lets the effect load the list that falls
 * short; the new rows cause the next render, until nothing is missing from the 30 days.
 */
function RequestsCard(): React.JSX.Element {
  const t = useTexts();
  const depositPages = useDepositRequests();
  const withdrawalPages = useWithdrawalRequests();
  const deposits = depositPages.query;
  const withdrawals = withdrawalPages.query;
  // The clock is read once and given to both calls, so the paging and the lines use the same start
  // of the 30 days.
  const now = Date.now();
  // If the deposits loaded reach back 2 days with more to come, and the withdrawals are complete
  // with the oldest 5 days ago, only lines of the last 2 days show and the deposits are read next.
  // The 5-day-old withdrawal appears once the deposits reach that far.
  const paging = requestPaging(loadedEnd(deposits.data), loadedEnd(withdrawals.data), now);
  const lines = recentRequestLines(
    deposits.data?.rows ?? [],
    withdrawals.data?.rows ?? [],
    now,
  ).filter((line) => line.at >= paging.shownFrom);
  // The card shows the last 30 days whole: the next page of the list that holds them back loads
  // at once, until they are.
  const pages =
    paging.next === 'deposits'
      ? depositPages
      : paging.next === 'withdrawals'
        ? withdrawalPages
        : null;
  // One row at the card's end speaks for both lists. The deposits are looked at first, so their
  // loading or failed state is the one shown when both lists have one.
  const moreState =
    [depositPages.moreState, withdrawalPages.moreState].find(
      (s) => s === 'failed' || s === 'loading',
    ) ?? 'idle';
  // The two values are taken out for the effect's dependencies, so it runs again when the state or
  // the load function changes and not whenever some other part of the list does.
  const nextState = pages?.moreState;
  const loadNext = pages?.loadMore;
  useEffect(() => {
    // Each page that arrives brings the state back to idle and so starts the next load. The chain
    // ends when no list is missing rows, as both values are then undefined, and it stops in the
    // failed state until the client tries again.
    if (nextState === 'idle') loadNext?.();
  }, [nextState, loadNext]);
  // A list whose last load failed with nothing loaded before says so; rows loaded earlier stay.
  const failed = [deposits, withdrawals].filter(
    (list) => list.isError && (list.data?.rows ?? []).length === 0,
  );
  // Both lists must have answered before the card may say that there are no requests; one empty
  // list says nothing about the other.
  const loaded = deposits.isSuccess && withdrawals.isSuccess;
  return (
    <Card style={styles.card}>
      <AppText {...headingProps(2)} style={styles.cardTitle}>
        {t('wallet.requestsTitle')}
      </AppText>
      {failed.length > 0 ? (
        <LoadFailed
          text={t('wallet.requestsFailed')}
          onRetry={() => failed.forEach((list) => void list.refetch())}
        />
      ) : null}
      {loaded && lines.length === 0 ? <EmptyState text={t('wallet.noRequests')} /> : null}
      {lines.map((line, index) => (
        <React.Fragment key={line.key}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <View style={styles.row} testID={line.key}>
            <View style={styles.rowTexts}>
              <AppText style={styles.rowTitle}>{line.title}</AppText>
              <AppText style={styles.rowTime}>{`${line.detail} • ${line.time}`}</AppText>
            </View>
            <StatusBadge
              text={requestStatusText(line.status)}
              colours={requestBadgeColours(line.status)}
            />
          </View>
        </React.Fragment>
      ))}
      <LoadMoreRow
        state={moreState}
        failedText={t('wallet.moreRequestsFailed')}
        onRetry={() => {
          for (const list of [depositPages, withdrawalPages]) {
            // Only a list that failed is asked again, so a retry does not disturb the other one if
            // it is still loading.
            if (list.moreState === 'failed') list.loadMore();
          }
        }}
      />
    </Card>
  );
}

/**
 * Holds the choice and the typed amount, checks the amount against the balance on submit, and
 * sends the request. The account in use is worked out on every render from the profile's verified
 * accounts, so a reloaded profile takes effect without any state being reset.
 */
function WithdrawalCard(): React.JSX.Element {
  const t = useTexts();
  const profile = useProfile();
  // Empty while the profile loads as well as when no account is verified. The form tells the two
  // apart by isPending and leaves the notice blank during the load.
  const accounts = profile.data?.verifiedAccounts ?? [];
  const [chosen, setChosen] = useState<string | null>(null);
  // A choice counts only while its account is still in the list; otherwise the first account is
  // taken, or null when there is none. If the second of two accounts was chosen and the desk
  // removes it, the form moves to the first by itself.
  const account =
    chosen !== null && accounts.some((a) => a.displayText === chosen)
      ? chosen
      : (accounts[0]?.displayText ?? null);
  // The amount is kept as typed and read only on submit, so unfinished input such as "12." is not
  // changed under the client's fingers.
  const [amountText, setAmountText] = useState('50000');
  const withdrawal = useRequestWithdrawal();
  const balance = useAppStateSelector((s) => s.fiatBalance);
  // Lets submit find out, after its wait, whether the card is still on screen.
  const shown = useMountedRef();

  const submit = async (): Promise<void> => {
    // The button is disabled without an account; this check also narrows the type, so a request
    // cannot be sent with null.
    if (account === null) return;
    // Null stands for every amount that may not be sent. With a balance of 100000, both "abc" and
    // 100000.01 end here and the server is not asked.
    const amount = withdrawalAmount(amountText, balance);
    if (amount === null) {
      showMessage(t('wallet.invalidWithdrawal'), messageColors.failure);
      return;
    }
    // A refusal by the server comes back as a value and not as an exception, so both outcomes are
    // handled below.
    const { accepted, refusal } = await withdrawal.mutateAsync({ amount, bankAccount: account });
    // The client may have left the wallet during the request. The request itself stands, but its
    // message would then appear over some other screen.
    if (!shown.current) return;
    if (accepted) {
      showMessage(withdrawalSubmittedMessage(amount, account), messageColors.notice);
    } else {
      // The reason can be missing in two ways, with no refusal given or with no text found for it;
      // either way the general failure text is shown.
      const reason = refusal === null ? null : refusalReason(refusal);
      showMessage(reason ?? t('wallet.withdrawalFailed'), messageColors.failure);
    }
  };

  // The display text is value and label at once, and submit sends this same text as the bank
  // account.
  const options = accounts.map((a) => ({ value: a.displayText, label: a.displayText }));
  return (
    <Card style={styles.card}>
      <AppText {...headingProps(2)} style={styles.cardTitle}>
        {t('wallet.withdrawTitle')}
      </AppText>
      <Caption isHeading style={styles.fieldCaption}>
        {t('wallet.selectBankAccount')}
      </Caption>
      {account === null ? (
        <AppText style={styles.noAccount}>
          {profile.isPending ? '' : t('wallet.noVerifiedAccount')}
        </AppText>
      ) : (
        <DropDown
          label={t('wallet.selectBankAccount')}
          options={options}
          selected={account}
          onSelect={setChosen}
        />
      )}
      <TextField
        caption={t('wallet.withdrawalAmount')}
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="decimal-pad"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.field}
      />
      <FilledButton
        label={t('wallet.submitWithdrawal')}
        loadingLabel={t('wallet.submittingWithdrawal')}
        loading={withdrawal.isPending}
        disabled={account === null}
        onPress={() => submit().catch(alreadyLogged)}
        style={[styles.wide, styles.dark]}
      />
    </Card>
  );
}

/**
 * The ledger's slices have to line up as one card: top, middle and end share the horizontal
 * CARD_PADDING, while the vertical padding is only at the top and the end. The two total boxes
 * need 130 + 12 + 130 = 272 units to stand side by side and wrap below that width. In a row, the
 * automatic left margin keeps the amount at the right edge even after it has wrapped under the
 * title.
 */
const styles = StyleSheet.create({
  card: { marginTop: 16 },
  ledgerTop: { paddingTop: CARD_PADDING, paddingHorizontal: CARD_PADDING },
  ledgerSlice: { paddingHorizontal: CARD_PADDING },
  ledgerEnd: { paddingHorizontal: CARD_PADDING, paddingBottom: CARD_PADDING },
  balance: { fontWeight: '800', marginTop: 6 },
  // The two totals side by side, or one above the other where they do not fit.
  totals: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 14 },
  totalBox: { flexGrow: 1, flexShrink: 1, flexBasis: 130, borderRadius: 10, padding: 10 },
  loadedBox: { backgroundColor: colors.loadedTint },
  expenseBox: { backgroundColor: colors.expenseTint },
  totalCaption: { fontSize: 10, fontWeight: '800' },
  totalAmount: { fontSize: 13, fontWeight: '800', marginTop: 4 },
  loadedText: { color: colors.loadedText },
  expenseCaption: { color: colors.expenseCaption },
  expenseText: { color: colors.expenseText },
  wide: { marginTop: 16, alignSelf: 'stretch' },
  dark: { backgroundColor: colors.darkPanel },
  cardTitle: { fontSize: 16, fontWeight: '800', marginBottom: 12 },
  divider: { height: 1, backgroundColor: colors.divider },
  // Title and amount side by side; where the texts would be squeezed, the amount goes under them.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: 10,
    gap: 8,
  },
  rowTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  rowTitle: { fontSize: 13, fontWeight: '700' },
  rowTime: { fontSize: 11, color: colors.textSecondary, marginTop: 2 },
  rowAmount: { fontSize: 13, fontWeight: '800' },
  openAmount: { color: colors.textSecondary },
  rowEnd: { alignItems: 'flex-end', marginLeft: 'auto' },
  rowBadge: { alignSelf: 'flex-end', marginTop: 4 },
  fieldCaption: { marginBottom: 8 },
  noAccount: { fontSize: 13, color: colors.danger },
  field: { marginTop: 16 },
});
