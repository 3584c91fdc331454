// The order detail sheet: one order in full over the current screen, with cancellation while
// the order is pending.
import React, { useCallback, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppText } from '../components/app_text';
import { BottomSheet } from '../components/bottom_sheet';
import { FilledButton, OutlinedButton } from '../components/buttons';
import { TintedBox } from '../components/card';
import { DetailRow } from '../components/detail_row';
import { metalImage } from '../components/images';
import { useTexts } from '../i18n/use_texts';
import { eventTimeText } from '../lib/display_time';
import type { TradeOrder } from '../models/trade_models';
import type { AppState } from '../providers/app_state';
import { colors } from '../theme/colors';
import { cancelOrderAndReport } from './order_cancel';
import { sheetBoxColours, sheetTexts } from './trading_figures';

/**
 * The parent owns whether the sheet exists: the component has no closed state of its own, so
 * `onClose` must take the element out of the tree.
 */
export interface OrderDetailSheetProps {
  order: TradeOrder;
  appState: AppState;
  onClose: () => void;
}

/**
 * Draws the order exactly as it was handed in. Nothing is fetched here, and the wording and the
 * figures come ready from `sheetTexts`, so a change to a label's value belongs there and not in
 * the markup. `visible` is constant, because mounting the sheet is what shows it.
 */
export function OrderDetailSheet({
  order,
  appState,
  onClose,
}: OrderDetailSheetProps): React.JSX.Element {
  const t = useTexts();
  const texts = sheetTexts(order);
  // The box's colours follow the order type alone, neither the metal nor the status.
  const box = sheetBoxColours(order.orderType);

  // Closing comes first, so the sheet is already leaving while the request runs and its cancel
  // button cannot be pressed a second time. `order` and `appState` are held by this closure, so
  // the request still has both after the sheet is gone.
  const cancel = (): void => {
    onClose();
    // The message comes with the server's answer; nothing waits for it here. A store error is
    // already in the error log and ends the action.
    cancelOrderAndReport(appState, order).catch(() => undefined);
  };

  return (
    <BottomSheet
      visible
      onDismiss={onClose}
      label={t('orders.sheetLabel')}
      overlayLabel={t('orders.sheetOverlay')}
    >
      <View style={styles.header}>
        <Image source={metalImage(order.metalType)} style={styles.headerImage} />
        <View style={styles.headerTexts}>
          <AppText style={styles.orderId}>{order.id}</AppText>
          <AppText style={styles.createdAt}>{eventTimeText(order.createdAt)}</AppText>
        </View>
        <IconButton
          icon="close"
          iconColor={colors.icon}
          accessibilityLabel={t('orders.sheetClose')}
          onPress={onClose}
          size={20}
        />
      </View>
      <View style={styles.divider} />
      <TintedBox tone={box} style={styles.box}>
        <View style={styles.boxTexts}>
          <AppText style={[styles.boxTitle, { color: box.text }]}>{texts.boxTitle}</AppText>
          <AppText style={[styles.boxCaption, { color: box.text }]}>
            {t('orders.sheetAmountCaption')}
          </AppText>
        </View>
        <AppText style={[styles.boxAmount, { color: box.text }]}>{texts.amount}</AppText>
      </TintedBox>
      <View style={styles.rows}>
        <DetailRow label={t('orders.sheetSide')} value={texts.tradeSide} />
        <DetailRow label={t('orders.sheetMetal')} value={texts.metalAsset} />
        <DetailRow label={t('orders.sheetWeight')} value={texts.weight} />
        <DetailRow label={t('orders.sheetRate')} value={texts.executionRate} />
        <DetailRow label={t('orders.sheetFee')} value={texts.fee} />
        <DetailRow label={t('orders.sheetStatus')} value={texts.status} />
      </View>
      {order.status === 'PENDING' ? (
        <OutlinedButton
          label={t('orders.sheetCancel')}
          icon="cancel"
          destructive
          onPress={cancel}
          style={styles.action}
        />
      ) : null}
      <FilledButton label={t('orders.sheetDone')} onPress={onClose} style={styles.action} />
    </BottomSheet>
  );
}

/**
 * The sheet element to render and the function that opens it over the screen for one order.
 * Each opening builds a new sheet from the order it is given.
 */
export function useOrderDetailSheet(): [
  React.JSX.Element | null,
  (order: TradeOrder, appState: AppState) => void,
] {
  // Null means closed. The key counts openings that replace one another: the first order gets key
  // 1, and a second one shown over it gets key 2, so React mounts a new sheet instead of updating
  // the old one. Closing drops the count together with the order.
  const [open, setOpen] = useState<{ order: TradeOrder; appState: AppState; key: number } | null>(
    null,
  );
  // The updater form reads the previous key without depending on `open`, so `show` keeps one
  // identity for the life of the caller.
  const show = useCallback((order: TradeOrder, appState: AppState) => {
    setOpen((prev) => ({ order, appState, key: (prev?.key ?? 0) + 1 }));
  }, []);
  const close = useCallback(() => setOpen(null), []);
  // The caller must place this element in its own tree, or `show` changes state with nothing to
  // see. The sheet keeps the order object it was opened with, even if the store later builds a new
  // list.
  const element = open ? (
    <OrderDetailSheet key={open.key} order={open.order} appState={open.appState} onClose={close} />
  ) : null;
  return [element, show];
}

/**
 * `headerTexts` takes the free width and so pushes the close button to the edge. The automatic
 * left margin of `boxAmount` keeps the amount at the right, also when it has wrapped to a line of
 * its own.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  headerImage: { width: 16, height: 16, marginRight: 10 },
  headerTexts: { flex: 1 },
  orderId: { fontSize: 15, fontWeight: '700' },
  createdAt: { fontSize: 12, color: colors.textSecondary, marginTop: 2 },
  divider: { height: 1, marginVertical: 10, backgroundColor: colors.divider },
  // The amount moves under the texts when the sheet is too narrow for both on one line.
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
    rowGap: 4,
    marginBottom: 12,
  },
  boxTexts: { flexShrink: 1 },
  boxTitle: { fontSize: 13, fontWeight: '800' },
  boxCaption: { fontSize: 11, marginTop: 2 },
  boxAmount: { fontSize: 20, fontWeight: '900', marginLeft: 'auto' },
  rows: { marginBottom: 14 },
  action: { alignSelf: 'stretch', marginTop: 8 },
});
