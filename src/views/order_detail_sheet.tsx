// The order detail sheet: one order in full over the current screen, with cancellation while
// the order is pending.
import React, { useCallback, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button, Divider, IconButton } from 'react-native-paper';

import { BottomSheet } from '../components/bottom_sheet';
import type { TradeOrder } from '../models/trade_models';
import type { AppState } from '../providers/app_state';
import { DetailRow } from '../components/detail_row';
import { metalImage } from '../components/images';
import { cancelOrderAndReport } from './order_cancel';
import { sheetBoxColours, sheetTexts } from './trading_figures';
import { colors } from '../theme/colors';

export interface OrderDetailSheetProps {
  order: TradeOrder;
  appState: AppState;
  onClose: () => void;
}

export function OrderDetailSheet({
  order,
  appState,
  onClose,
}: OrderDetailSheetProps): React.JSX.Element {
  const texts = sheetTexts(order);
  const box = sheetBoxColours(order.orderType);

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
      label="Order details"
      overlayLabel="Close order details"
    >
      <View style={styles.header}>
        <Image source={metalImage(order.metalType)} style={styles.headerImage} />
        <View style={styles.headerTexts}>
          <Text style={styles.orderId}>{order.id}</Text>
          <Text style={styles.createdAt}>{order.createdAt}</Text>
        </View>
        <IconButton icon="close" accessibilityLabel="Close" onPress={onClose} size={20} />
      </View>
      <Divider style={styles.divider} />
      <View style={[styles.box, { backgroundColor: box.fill, borderColor: box.border }]}>
        <View style={styles.boxTexts}>
          <Text style={[styles.boxTitle, { color: box.text }]}>{texts.boxTitle}</Text>
          <Text style={[styles.boxCaption, { color: box.text }]}>Total Settlement Amount</Text>
        </View>
        <Text style={[styles.boxAmount, { color: box.text }]}>{texts.amount}</Text>
      </View>
      <View style={styles.rows}>
        <DetailRow label="Trade Side:" value={texts.tradeSide} />
        <DetailRow label="Metal Asset:" value={texts.metalAsset} />
        <DetailRow label="Quantity / Weight:" value={texts.weight} />
        <DetailRow label="Execution Rate:" value={texts.executionRate} />
        <DetailRow label="Brokerage / Fee:" value={texts.fee} />
        <DetailRow label="Execution Status:" value={texts.status} />
      </View>
      {order.status === 'PENDING' ? (
        <Button
          mode="outlined"
          icon="cancel"
          textColor={colors.danger}
          style={[styles.fullWidth, styles.cancelButton]}
          onPress={cancel}
        >
          Cancel Active Pending Order
        </Button>
      ) : null}
      <Button
        mode="contained"
        buttonColor={colors.brand}
        textColor={colors.onBrand}
        style={styles.fullWidth}
        onPress={onClose}
      >
        Close Order Details
      </Button>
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
  const [open, setOpen] = useState<{ order: TradeOrder; appState: AppState; key: number } | null>(
    null,
  );
  const show = useCallback((order: TradeOrder, appState: AppState) => {
    setOpen((prev) => ({ order, appState, key: (prev?.key ?? 0) + 1 }));
  }, []);
  const close = useCallback(() => setOpen(null), []);
  const element = open ? (
    <OrderDetailSheet key={open.key} order={open.order} appState={open.appState} onClose={close} />
  ) : null;
  return [element, show];
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  headerImage: {
    width: 16,
    height: 16,
    marginRight: 10,
  },
  headerTexts: {
    flex: 1,
  },
  orderId: {
    fontSize: 15,
    fontWeight: '700',
    color: colors.text,
  },
  createdAt: {
    fontSize: 12,
    color: colors.textSecondary,
    marginTop: 2,
  },
  divider: {
    marginVertical: 10,
    backgroundColor: colors.divider,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
  },
  boxTexts: {
    flexShrink: 1,
  },
  boxTitle: {
    fontSize: 13,
    fontWeight: '800',
  },
  boxCaption: {
    fontSize: 11,
    marginTop: 2,
  },
  boxAmount: {
    fontSize: 20,
    fontWeight: '900',
    marginLeft: 12,
  },
  rows: {
    marginBottom: 14,
  },
  fullWidth: {
    alignSelf: 'stretch',
    marginTop: 8,
  },
  cancelButton: {
    borderColor: colors.dangerBorder,
  },
});
