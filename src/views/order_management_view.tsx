// Order management: the orders still pending, with cancellation, and the complete history. The
// history's lines are the rows of the screen's list, so only those on screen are drawn.
import React, { memo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '../components/app_text';
import { BodyScreen } from '../components/body_screen';
import { OutlinedButton } from '../components/buttons';
import { CardSlice, TintedBox } from '../components/card';
import { AppIcon } from '../components/icon';
import { metalImage } from '../components/images';
import { StatusBadge } from '../components/status_badge';
import { useMountedRef } from '../components/use_mounted';
import { useLanguage } from '../i18n/use_language';
import { useTexts } from '../i18n/use_texts';
import { eventTimeText } from '../lib/display_time';
import type { TradeOrder } from '../models/trade_models';
import { useAppStateNoSubscribe } from '../providers/app_state';
import { colors, palette, tones } from '../theme/colors';
import { cancelOrderAndReport } from './order_cancel';
import { OrdersLoadFailed, OrdersMoreRow, useStoreListLoad } from './store_list_load';
import { useOrderRows } from './use_order_rows';
import {
  historyLineTexts,
  historyStatusColours,
  orderStatusText,
  pendingHeading,
  pendingLineTexts,
  pendingOrders,
} from './trading_figures';
import { headingProps } from '../components/heading_level';

/** The history's failure to load when it has no orders to show. */
function FailedHistory(): React.JSX.Element | null {
  // Used as the list's empty component, so it matters only while there are no rows. Any state
  // other than a failure draws nothing, which leaves an empty history with just its heading.
  const load = useStoreListLoad('orders');
  return load === 'failed' ? (
    <CardSlice edge="middle">
      <OrdersLoadFailed />
    </CardSlice>
  ) : null;
}

/**
 * The pending box and the history are two views of the same rows: a pending order appears in both,
 * and once its status changes it leaves the box and stays in the history.
 */
export function OrderManagementView(): React.JSX.Element {
  const appState = useAppStateNoSubscribe();
  const t = useTexts();
  const rows = useOrderRows();
  const pending = pendingOrders(rows.data);
  // Orders whose cancellation is with the server, so their button waits instead of asking twice.
  const [cancelling, setCancelling] = useState<ReadonlySet<string>>(new Set());
  // A cancellation can outlast the screen; this tells the code after the wait whether the screen
  // is still mounted.
  const shown = useMountedRef();

  // A store error is already in the error log; the screen only stops waiting.
  const cancel = async (order: TradeOrder): Promise<void> => {
    // A new set each time, because React compares state by identity and would not redraw for a set
    // changed in place. The updater form keeps cancellations that overlap apart: with A and B both
    // waiting, the end of A removes A alone.
    setCancelling((prev) => new Set(prev).add(order.id));
    try {
      await cancelOrderAndReport(appState, order);
    } finally {
      // Runs after success, refusal and error alike, so a button cannot stay in its waiting state
      // while the screen is open.
      if (shown.current) {
        setCancelling((prev) => {
          const next = new Set(prev);
          next.delete(order.id);
          return next;
        });
      }
    }
  };

  // The header is one element above the rows, so the pending orders are drawn in full however many
  // there are. It also opens the history card with a top slice.
  const header = (
    <>
      {pending.length > 0 ? (
        <TintedBox
          tone={tones.attention}
          accessibilityLabel={t('orders.pendingLabel')}
          style={styles.pending}
        >
          <View style={styles.pendingHeading}>
            <AppIcon name="clock-outline" size={18} color={colors.accent} />
            <AppText style={styles.pendingTitle}>{pendingHeading(pending.length)}</AppText>
          </View>
          {pending.map((order, index) => {
            const texts = pendingLineTexts(order);
            // Looked up by id, so the waiting state stays with the order when other lines leave
            // the box.
            const busy = cancelling.has(order.id);
            // The index keeps keys distinct if an id comes twice, as in `ORD-5-0` and `ORD-5-1`.
            // The price is that a line gets a new key when one above it leaves, so state that must
            // outlive this belongs in the screen, as `cancelling` does.
            return (
              <View
                key={`${order.id}-${index}`}
                style={[styles.pendingLine, index > 0 && styles.pendingDivider]}
              >
                <View style={styles.lineTexts}>
                  <AppText style={styles.lineTitle}>{texts.title}</AppText>
                  <AppText style={styles.lineDetail}>{texts.detail}</AppText>
                  <AppText style={styles.pendingTotal}>{texts.total}</AppText>
                </View>
                <OutlinedButton
                  label={t('orders.cancelOrder')}
                  accessibilityLabel={t('orders.cancelOrderOf', { id: order.id })}
                  icon="cancel"
                  destructive
                  compact
                  loading={busy}
                  onPress={() => cancel(order).catch(() => undefined)}
                  style={styles.cancelButton}
                />
              </View>
            );
          })}
        </TintedBox>
      ) : null}
      <CardSlice edge="top" style={styles.historyTop}>
        <AppText {...headingProps(2)} style={styles.historyTitle}>
          {t('orders.historyTitle')}
        </AppText>
      </CardSlice>
    </>
  );

  // The history card is assembled from slices: the top one in the header, middle ones for lines
  // and dividers, and the bottom one in the footer. A new kind of row needs a middle slice too, or
  // the card shows a gap. The props written after `rows` win over equal names in it.
  return (
    <BodyScreen
      title={t('section.order_management')}
      subtitle={t('orders.subtitle')}
      header={header}
      {...rows}
      renderItem={({ item }) => <HistoryLine order={item} status={item.status} />}
      ItemSeparatorComponent={HistoryDivider}
      ListEmptyComponent={<FailedHistory />}
      footer={
        <CardSlice edge="bottom">
          <OrdersMoreRow />
        </CardSlice>
      }
    />
  );
}

function HistoryDivider(): React.JSX.Element {
  // The divider sits in a slice of its own, so the card's sides run on between two lines.
  return (
    <CardSlice edge="middle" style={styles.historyInset}>
      <View style={styles.historyDivider} />
    </CardSlice>
  );
}

/**
 * Both props feed the comparison at the end of `HistoryLine`. If the status were read from `order`
 * there, the old and the new props could point to the same changed record and would look equal, so
 * the badge would keep its old text.
 */
interface HistoryLineProps {
  /**
   * Compared by id alone, so a reloaded list with new objects does not redraw every line. Any
   * other field that may change on an existing order has to join the comparison before its change
   * can show.
   */
  order: TradeOrder;
  /** Read apart from the record: the store changes a cancelled record's status in place. */
  status: string;
}

/** One line of the history; drawn again only when another order or a new status comes. */
const HistoryLine = memo(
  function HistoryLine({ order, status }: HistoryLineProps): React.JSX.Element {
    // The line's texts follow the language, which its props do not carry.
    useLanguage();
    const texts = historyLineTexts(order);
    // The side decides the tile's colour; the metal shows only in the image.
    const tile = order.orderType === 'BUY' ? colors.brandTint : colors.saleTint;
    return (
      <CardSlice edge="middle" style={styles.historyInset}>
        <View style={styles.historyLine}>
          <View style={[styles.tile, { backgroundColor: tile }]}>
            <Image source={metalImage(order.metalType)} style={styles.tileImage} />
          </View>
          <View style={styles.lineTexts}>
            <AppText style={styles.lineTitle}>{texts.title}</AppText>
            <AppText style={styles.lineDetail}>{texts.detail}</AppText>
            <AppText style={styles.createdAt}>{eventTimeText(order.createdAt)}</AppText>
          </View>
          <StatusBadge text={orderStatusText(status)} colours={historyStatusColours(status)} />
        </View>
      </CardSlice>
    );
  },
  (a, b) => a.order.id === b.order.id && a.status === b.status,
);

/**
 * `lineTexts` starts from a width of 160, so a button or badge wraps below as soon as 160, the gap
 * of 10 and its own width exceed the line. The automatic left margin then keeps the cancel button
 * at the right. `historyInset` repeats the 16 of `historyTop`, so the lines and the heading share
 * one left edge.
 */
const styles = StyleSheet.create({
  pending: { marginBottom: 16 },
  pendingHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  pendingTitle: { fontSize: 14, fontWeight: '800', color: colors.accent, flexShrink: 1 },
  // The button moves under the texts when the line is too narrow for both.
  pendingLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: 10,
    gap: 10,
  },
  pendingDivider: { borderTopWidth: 1, borderTopColor: palette.amber500 },
  lineTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  lineTitle: { fontSize: 13, fontWeight: '700' },
  lineDetail: { fontSize: 12, color: colors.textSecondary, marginTop: 2 },
  pendingTotal: { fontSize: 12, fontWeight: '700', color: colors.brand, marginTop: 2 },
  cancelButton: { marginLeft: 'auto' },
  historyTop: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 6 },
  historyTitle: { fontSize: 15, fontWeight: '800' },
  historyInset: { paddingHorizontal: 16 },
  historyLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: 10,
    gap: 10,
  },
  historyDivider: { height: 1, backgroundColor: colors.divider },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileImage: { width: 24, height: 24 },
  createdAt: { fontSize: 11, color: colors.timeText, marginTop: 2 },
});
