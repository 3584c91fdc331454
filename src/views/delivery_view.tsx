// The physical delivery screen: the client asks for vault metal as minted bars or coins by
// armoured courier, and follows its requests below the form. The weight field is bound to the
// weight it sends; every message follows the server's answer, and an accepted request has
// already taken the metal off the holdings when the message shows.
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../components/app_text';
import { BodyScreen } from '../components/body_screen';
import { FilledButton, OutlinedButton } from '../components/buttons';
import { Caption } from '../components/caption';
import { Card } from '../components/card';
import { ConfirmDialog } from '../components/confirm_dialog';
import { ChoiceChips, type ChoiceOption } from '../components/choice_chips';
import { DropDown } from '../components/drop_down';
import { EmptyState } from '../components/empty_state';
import { LoadFailed } from '../components/load_failed';
import { LoadMoreRow } from '../components/load_more_row';
import { showMessage } from '../components/message_bars';
import { StatusBadge } from '../components/status_badge';
import { TextField } from '../components/text_field';
import { useMountedRef } from '../components/use_mounted';
import { en } from '../i18n/catalogue/en';
import { useTexts } from '../i18n/use_texts';
import { translate } from '../i18n/translator';
import { eventTimeText } from '../lib/display_time';
import type { DeliveryRequest } from '../models/delivery_requests';
import { useAppStateSelector } from '../providers/use_app_state_selector';
import { sessionGone } from '../state/session';
import { refusalReason } from './refusal_reason';
import {
  useCancelDelivery,
  useDeliveriesFreshOnOpen,
  useDeliveryRequests,
  useRequestDelivery,
} from '../state/deliveries';
import { badgeColors, colors, messageColors, type BadgeColours } from '../theme/colors';
import {
  deliveryCancelledMessage,
  deliveryRefusalMessage,
  deliveryStatusText,
  deliverySubmittedMessage,
  deliveryTitle,
  deliveryWeight,
  freeForDeliveryText,
  trackingText,
} from './delivery_figures';
import { headingProps } from '../components/heading_level';

/**
 * These codes travel unchanged in the request. The metal code is also compared with each holding's
 * metalType to find the free weight, so a new metal must be spelled as the holdings spell it.
 */
type Metal = 'GOLD' | 'SILVER';
type Product = 'BAR' | 'COIN';

/**
 * Text, not a number, because it seeds the weight field, which keeps exactly what the client
 * typed.
 */
const INITIAL_WEIGHT = '50';
const INITIAL_ADDRESS = 'Durbar Marg, Kathmandu, Nepal';

/** A store operation that ends with an error has put it in the error log. */
function alreadyLogged(): void {}

/**
 * Reads the request list once and shares it: reaching the end of the screen and the retry in the
 * card's last row both call the same loadMore. The form and the card go in as the screen's header
 * and pass nothing to each other.
 */
export function DeliveryView(): React.JSX.Element {
  useDeliveriesFreshOnOpen();
  const t = useTexts();
  const requests = useDeliveryRequests();
  return (
    <BodyScreen
      title={t('delivery.title')}
      subtitle={t('delivery.subtitle')}
      onEndReached={requests.loadMore}
      header={
        <>
          <RequestForm />
          <RequestsCard requests={requests} />
        </>
      }
    />
  );
}

/**
 * Holds the entries and sends them. The picked metal decides which holding's free weight is shown,
 * and the typed weight decides whether the button can be pressed. Nothing resets the fields after
 * an answer, so a refused request can be corrected and sent again.
 */
function RequestForm(): React.JSX.Element {
  const t = useTexts();
  // Kept between renders and rebuilt only when t changes, so the labels follow the language while
  // the selected value, a code, stays valid.
  const metals: readonly ChoiceOption<Metal>[] = useMemo(
    () => [
      { value: 'GOLD', label: t('delivery.goldOption') },
      { value: 'SILVER', label: t('delivery.silverOption') },
    ],
    [t],
  );
  const products: readonly ChoiceOption<Product>[] = useMemo(
    () => [
      { value: 'BAR', label: t('delivery.barOption') },
      { value: 'COIN', label: t('delivery.coinOption') },
    ],
    [t],
  );
  const [metal, setMetal] = useState<Metal>('GOLD');
  const [product, setProduct] = useState<Product>('BAR');
  // The raw text is the state and the weight is worked out from it on each render. Storing the
  // number instead would rewrite a half-typed entry such as "12." under the client's fingers.
  const [weightText, setWeightText] = useState(INITIAL_WEIGHT);
  const [address, setAddress] = useState(INITIAL_ADDRESS);
  const request = useRequestDelivery();
  const shown = useMountedRef();
  // Null means the text gives no usable weight. That one value shows the hint, disables the button
  // and stops submit, so the three cannot disagree.
  const weight = deliveryWeight(weightText);
  // The selector depends on the chosen metal, so switching from gold to silver shows silver's
  // weight in the same render. A client without a holding in that metal gets 0 rather than an
  // empty note.
  const freeGrams = useAppStateSelector(
    (s) => s.holdings.find((h) => h.metalType === metal)?.weightGrams ?? 0,
  );

  // Resolves for both an accepted and a refused request, told apart by answer.ok. A thrown error
  // passes through to the catch on the button, which shows nothing.
  const submit = async (): Promise<void> => {
    // The button is already disabled for a null weight. This check also narrows the type, so the
    // code below works with a plain number.
    if (weight === null) return;
    // Taken from the render in which the button was pressed. Edits made while the answer is
    // awaited change neither the request nor the message, which names the same weight, metal and
    // address.
    const ask = { metalType: metal, productType: product, weightGrams: weight, address };
    const answer = await request.mutateAsync(ask);
    // The request has been answered by now whether or not the screen is still there. Only the
    // message is dropped when the client has left.
    if (!shown.current) return;
    if (answer.ok) {
      showMessage(
        deliverySubmittedMessage(weight, metal, product, address, answer.value.data.id),
        messageColors.delivery,
      );
    } else if (!sessionGone(answer.failure)) {
      // Reached only while the session stands. When the failure means the session is gone, no
      // message is shown here.
      const text = deliveryRefusalMessage(answer.failure, metal, weight, address);
      showMessage(text, messageColors.failure);
    }
  };

  return (
    <Card style={styles.card}>
      <Caption isHeading style={styles.caption}>
        {t('delivery.selectMetal')}
      </Caption>
      <DropDown
        label={t('delivery.selectMetal')}
        options={metals}
        selected={metal}
        onSelect={setMetal}
      />
      <Caption isHeading style={[styles.caption, styles.gap]}>
        {t('delivery.productType')}
      </Caption>
      <ChoiceChips
        label={t('delivery.productType')}
        options={products}
        selected={product}
        onSelect={setProduct}
        equalWidth
      />
      <TextField
        caption={t('delivery.weightCaption')}
        value={weightText}
        onChangeText={setWeightText}
        keyboardType="decimal-pad"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.gap}
      />
      {weight === null ? <AppText style={styles.hint}>{t('delivery.enterWeight')}</AppText> : null}
      <AppText style={styles.note}>{freeForDeliveryText(freeGrams)}</AppText>
      <TextField
        caption={t('delivery.addressCaption')}
        value={address}
        onChangeText={setAddress}
        maxLength={1000}
        style={styles.gap}
      />
      <FilledButton
        label={t('delivery.submit')}
        loadingLabel={t('delivery.submitting')}
        loading={request.isPending}
        disabled={weight === null}
        onPress={() => submit().catch(alreadyLogged)}
        style={[styles.wide, styles.purple]}
      />
    </Card>
  );
}

/**
 * Only dispatched and cancelled have colours of their own. Any other status, including one added
 * later, falls through to the pending colours, so the badge is never left without any.
 */
function statusColours(status: string): BadgeColours {
  if (status === 'DISPATCHED') return badgeColors.approved;
  if (status === 'CANCELLED') return badgeColors.negative;
  return badgeColors.pending;
}

// The English texts of the list's failures to load.
export const DELIVERIES_FAILED_TEXT = en['delivery.requestsFailed'];
/**
 * Read from the English catalogue when the module loads, so it stays English, while the card below
 * passes the same key through t and follows the chosen language.
 */
export const MORE_DELIVERIES_FAILED_TEXT = en['delivery.moreFailed'];

/**
 * Failure and emptiness are shown only when there are no rows: a failed refresh over rows already
 * loaded leaves them in place without the failure block. During the first load neither condition
 * holds, so the client is not told there are no requests before an answer has come.
 */
function RequestsCard({
  requests: { query: requests, moreState, loadMore },
}: {
  /**
   * Derived from the hook, so a change in what the hook returns shows up here as a type error.
   */
  requests: ReturnType<typeof useDeliveryRequests>;
}): React.JSX.Element {
  const t = useTexts();
  // There is no data before the first successful load. The empty list lets the conditions below
  // test the length without a separate case.
  const list = requests.data?.rows ?? [];
  return (
    <Card style={styles.card}>
      <AppText {...headingProps(2)} style={styles.cardTitle}>
        {t('delivery.requestsTitle')}
      </AppText>
      {requests.isError && list.length === 0 ? (
        <LoadFailed text={t('delivery.requestsFailed')} onRetry={() => void requests.refetch()} />
      ) : null}
      {list.length === 0 && requests.isSuccess ? (
        <EmptyState text={t('delivery.noRequests')} />
      ) : null}
      {list.map((d, index) => (
        <React.Fragment key={d.id}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <RequestRow request={d} />
        </React.Fragment>
      ))}
      <LoadMoreRow state={moreState} failedText={t('delivery.moreFailed')} onRetry={loadMore} />
    </Card>
  );
}

/**
 * Each row has its own cancellation and its own dialog state, so cancelling one request puts only
 * that row's button into loading.
 */
function RequestRow({ request: d }: { request: DeliveryRequest }): React.JSX.Element {
  const t = useTexts();
  const cancel = useCancelDelivery();
  const shown = useMountedRef();
  // The row's button only opens the question. The cancellation is sent from the dialog's confirm.
  const [asking, setAsking] = useState(false);

  // Sends the cancellation and reports it as the form does: silent once the row is gone or the
  // session has ended. A refusal shows the reason found for the failure, or the general text when
  // refusalReason gives none.
  const cancelRequest = async (): Promise<void> => {
    // Only the id is sent. Nothing here edits the row: its status and its cancel button come from
    // the request passed in, so they change when the list does.
    const answer = await cancel.mutateAsync(d.id);
    if (!shown.current) return;
    if (answer.ok) showMessage(deliveryCancelledMessage(d.id), messageColors.cancelled);
    else if (!sessionGone(answer.failure))
      showMessage(
        refusalReason(answer.failure) ?? translate('delivery.cancelFailed'),
        messageColors.failure,
      );
  };

  // The id in the testID and in the button's accessibility label tells apart rows whose visible
  // cancel label is the same.
  return (
    <View style={styles.row} testID={`delivery-${d.id}`}>
      <View style={styles.rowHead}>
        <AppText style={styles.rowTitle}>{deliveryTitle(d)}</AppText>
        <StatusBadge text={deliveryStatusText(d.status)} colours={statusColours(d.status)} />
      </View>
      <AppText style={styles.rowDetail}>{`${d.address} • ${eventTimeText(d.createdAt)}`}</AppText>
      <AppText style={styles.rowDetail}>{trackingText(d)}</AppText>
      {d.cancellable ? (
        <OutlinedButton
          label={t('delivery.cancelRequest')}
          accessibilityLabel={t('delivery.cancelRequestOf', { id: d.id })}
          destructive
          compact
          loading={cancel.isPending}
          onPress={() => setAsking(true)}
          style={styles.cancel}
        />
      ) : null}
      <ConfirmDialog
        visible={asking}
        title={t('delivery.cancelTitle')}
        question={t('delivery.cancelQuestion', { id: d.id })}
        confirmLabel={t('delivery.cancelConfirm')}
        keepLabel={t('delivery.cancelKeep')}
        onClose={() => setAsking(false)}
        onConfirm={() => void cancelRequest().catch(alreadyLogged)}
        testID="cancel-delivery-dialog"
      />
    </View>
  );
}

/**
 * The title's flex of 1 takes the width the badge leaves, so a long title wraps instead of pushing
 * the badge out of the row.
 */
const styles = StyleSheet.create({
  card: { marginTop: 16 },
  caption: { marginBottom: 8 },
  gap: { marginTop: 16 },
  hint: { fontSize: 12, color: colors.danger, marginTop: 6 },
  note: { fontSize: 12, color: colors.textSecondary, marginTop: 6 },
  wide: { marginTop: 20, alignSelf: 'stretch' },
  purple: { backgroundColor: colors.delivery },
  cardTitle: { fontSize: 16, fontWeight: '800', marginBottom: 12 },
  divider: { height: 1, backgroundColor: colors.divider },
  row: { paddingVertical: 10, gap: 4 },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowTitle: { flex: 1, fontSize: 13, fontWeight: '700' },
  rowDetail: { fontSize: 11, color: colors.textSecondary },
  cancel: { alignSelf: 'flex-start', marginTop: 6 },
});
