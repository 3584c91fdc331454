// The physical delivery screen: the client asks for vault metal as minted bars or coins by
// armoured courier, and follows its requests below the form. The weight field is bound to the
// weight it sends; every message follows the server's answer, and an accepted request has
// already taken the metal off the holdings when the message shows.
import React, { useState } from 'react';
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
  CANCEL_FAILED_MESSAGE,
  deliveryCancelledMessage,
  deliveryRefusalMessage,
  deliverySubmittedMessage,
  deliveryTitle,
  deliveryWeight,
  ENTER_WEIGHT_HINT,
  freeForDeliveryText,
  trackingText,
} from './delivery_figures';
import { headingProps } from '../components/heading_level';

type Metal = 'GOLD' | 'SILVER';
type Product = 'BAR' | 'COIN';

const METALS: readonly ChoiceOption<Metal>[] = [
  { value: 'GOLD', label: '24K Gold Bar / Coin' },
  { value: 'SILVER', label: 'Fine Silver Bar / Coin' },
];

const PRODUCTS: readonly ChoiceOption<Product>[] = [
  { value: 'BAR', label: 'Minted Bullion Bar' },
  { value: 'COIN', label: 'Refinery Minted Coin' },
];

const INITIAL_WEIGHT = '50';
const INITIAL_ADDRESS = 'Durbar Marg, Kathmandu, Nepal';

/** A store operation that ends with an error has put it in the error log. */
function alreadyLogged(): void {}

export function DeliveryView(): React.JSX.Element {
  useDeliveriesFreshOnOpen();
  const requests = useDeliveryRequests();
  return (
    <BodyScreen
      title="Physical Delivery Request"
      subtitle="Redeem vault holdings into physical 24K Gold or Fine Silver minted bars or coins"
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

function RequestForm(): React.JSX.Element {
  const [metal, setMetal] = useState<Metal>('GOLD');
  const [product, setProduct] = useState<Product>('BAR');
  const [weightText, setWeightText] = useState(INITIAL_WEIGHT);
  const [address, setAddress] = useState(INITIAL_ADDRESS);
  const request = useRequestDelivery();
  const shown = useMountedRef();
  const weight = deliveryWeight(weightText);
  const freeGrams = useAppStateSelector(
    (s) => s.holdings.find((h) => h.metalType === metal)?.weightGrams ?? 0,
  );

  const submit = async (): Promise<void> => {
    if (weight === null) return;
    const ask = { metalType: metal, productType: product, weightGrams: weight, address };
    const answer = await request.mutateAsync(ask);
    if (!shown.current) return;
    if (answer.ok) {
      showMessage(
        deliverySubmittedMessage(weight, metal, product, address, answer.value.data.id),
        messageColors.delivery,
      );
    } else if (!sessionGone(answer.failure)) {
      const text = deliveryRefusalMessage(answer.failure, metal, weight, address);
      showMessage(text, messageColors.failure);
    }
  };

  return (
    <Card style={styles.card}>
      <Caption isHeading style={styles.caption}>
        SELECT METAL TO REDEEM
      </Caption>
      <DropDown
        label="SELECT METAL TO REDEEM"
        options={METALS}
        selected={metal}
        onSelect={setMetal}
      />
      <Caption isHeading style={[styles.caption, styles.gap]}>
        PRODUCT TYPE
      </Caption>
      <ChoiceChips
        label="PRODUCT TYPE"
        options={PRODUCTS}
        selected={product}
        onSelect={setProduct}
        equalWidth
      />
      <TextField
        caption="BAR/COIN WEIGHT (GRAMS)"
        value={weightText}
        onChangeText={setWeightText}
        keyboardType="decimal-pad"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.gap}
      />
      {weight === null ? <AppText style={styles.hint}>{ENTER_WEIGHT_HINT}</AppText> : null}
      <AppText style={styles.note}>{freeForDeliveryText(freeGrams)}</AppText>
      <TextField
        caption="SHIPPING COURIER ADDRESS"
        value={address}
        onChangeText={setAddress}
        maxLength={1000}
        style={styles.gap}
      />
      <FilledButton
        label="Submit Armored Delivery Request"
        loadingLabel="Sending delivery request"
        loading={request.isPending}
        disabled={weight === null}
        onPress={() => submit().catch(alreadyLogged)}
        style={[styles.wide, styles.purple]}
      />
    </Card>
  );
}

function statusColours(status: string): BadgeColours {
  if (status === 'DISPATCHED') return badgeColors.approved;
  if (status === 'CANCELLED') return badgeColors.negative;
  return badgeColors.pending;
}

export const DELIVERIES_FAILED_TEXT = 'The delivery requests could not be loaded.';
export const MORE_DELIVERIES_FAILED_TEXT = 'More delivery requests could not be loaded.';

function RequestsCard({
  requests: { query: requests, moreState, loadMore },
}: {
  requests: ReturnType<typeof useDeliveryRequests>;
}): React.JSX.Element {
  const list = requests.data?.rows ?? [];
  return (
    <Card style={styles.card}>
      <AppText {...headingProps(2)} style={styles.cardTitle}>
        My Delivery Requests
      </AppText>
      {requests.isError && list.length === 0 ? (
        <LoadFailed text={DELIVERIES_FAILED_TEXT} onRetry={() => void requests.refetch()} />
      ) : null}
      {list.length === 0 && requests.isSuccess ? (
        <EmptyState text="No delivery requests yet" />
      ) : null}
      {list.map((d, index) => (
        <React.Fragment key={d.id}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <RequestRow request={d} />
        </React.Fragment>
      ))}
      <LoadMoreRow state={moreState} failedText={MORE_DELIVERIES_FAILED_TEXT} onRetry={loadMore} />
    </Card>
  );
}

function RequestRow({ request: d }: { request: DeliveryRequest }): React.JSX.Element {
  const cancel = useCancelDelivery();
  const shown = useMountedRef();
  const [asking, setAsking] = useState(false);

  const cancelRequest = async (): Promise<void> => {
    const answer = await cancel.mutateAsync(d.id);
    if (!shown.current) return;
    if (answer.ok) showMessage(deliveryCancelledMessage(d.id), messageColors.cancelled);
    else if (!sessionGone(answer.failure))
      showMessage(refusalReason(answer.failure) ?? CANCEL_FAILED_MESSAGE, messageColors.failure);
  };

  return (
    <View style={styles.row} testID={`delivery-${d.id}`}>
      <View style={styles.rowHead}>
        <AppText style={styles.rowTitle}>{deliveryTitle(d)}</AppText>
        <StatusBadge text={d.status} colours={statusColours(d.status)} />
      </View>
      <AppText style={styles.rowDetail}>{`${d.address} • ${eventTimeText(d.createdAt)}`}</AppText>
      <AppText style={styles.rowDetail}>{trackingText(d)}</AppText>
      {d.cancellable ? (
        <OutlinedButton
          label="Cancel Request"
          accessibilityLabel={`Cancel Request ${d.id}`}
          destructive
          compact
          loading={cancel.isPending}
          onPress={() => setAsking(true)}
          style={styles.cancel}
        />
      ) : null}
      <ConfirmDialog
        visible={asking}
        title="Cancel Delivery Request"
        question={`Cancel delivery request ${d.id}? The metal stays in the vault.`}
        confirmLabel="Cancel Delivery"
        keepLabel="Keep Request"
        onClose={() => setAsking(false)}
        onConfirm={() => void cancelRequest().catch(alreadyLogged)}
        testID="cancel-delivery-dialog"
      />
    </View>
  );
}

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
