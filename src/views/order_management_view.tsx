// Order management: the orders still pending, with cancellation, and the complete history.
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { StatusBadge } from '../components/status_badge';
import { useMountedRef } from '../components/use_mounted';
import type { TradeOrder } from '../models/trade_models';
import { useAppState } from '../providers/app_state';
import { useBodyScroll } from '../components/scroll_under';
import { metalImage } from '../components/images';
import { cancelOrderAndReport } from './order_cancel';
import {
  historyLineTexts,
  historyStatusColours,
  pendingHeading,
  pendingLineTexts,
  pendingOrders,
} from './trading_figures';
import { colors, tones, palette } from '../theme/colors';

export function OrderManagementView(): React.JSX.Element {
  const appState = useAppState();
  const bodyScroll = useBodyScroll();
  const pending = pendingOrders(appState.orders);
  // Orders whose cancellation is with the server, so their button waits instead of asking twice.
  const [cancelling, setCancelling] = useState<ReadonlySet<string>>(new Set());
  const shown = useMountedRef();

  // A store error is already in the error log; the screen only stops waiting.
  const cancel = async (order: TradeOrder): Promise<void> => {
    setCancelling((prev) => new Set(prev).add(order.id));
    try {
      await cancelOrderAndReport(appState, order);
    } finally {
      if (shown.current) {
        setCancelling((prev) => {
          const next = new Set(prev);
          next.delete(order.id);
          return next;
        });
      }
    }
  };

  return (
    <ScrollView {...bodyScroll} style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        Order Management & History
      </Text>
      <Text style={styles.subtitle}>
        Monitor active trade orders, cancel pending orders, and view complete trade logs
      </Text>

      {pending.length > 0 ? (
        <View style={styles.pendingBox} accessibilityLabel="Pending orders">
          <View style={styles.pendingHeading}>
            <Icon source="clock-outline" size={18} color={colors.accent} />
            <Text style={styles.pendingTitle}>{pendingHeading(pending.length)}</Text>
          </View>
          {pending.map((order, index) => {
            const texts = pendingLineTexts(order);
            const busy = cancelling.has(order.id);
            return (
              <View
                key={`${order.id}-${index}`}
                style={[styles.pendingLine, index > 0 && styles.pendingDivider]}
              >
                <View style={styles.lineTexts}>
                  <Text style={styles.lineTitle}>{texts.title}</Text>
                  <Text style={styles.lineDetail}>{texts.detail}</Text>
                  <Text style={styles.pendingTotal}>{texts.total}</Text>
                </View>
                <Button
                  mode="outlined"
                  compact
                  icon="cancel"
                  textColor={colors.danger}
                  style={styles.cancelButton}
                  labelStyle={styles.cancelLabel}
                  loading={busy}
                  disabled={busy}
                  accessibilityLabel={`Cancel Order ${order.id}`}
                  onPress={() => cancel(order).catch(() => undefined)}
                >
                  Cancel Order
                </Button>
              </View>
            );
          })}
        </View>
      ) : null}

      <View style={styles.historyCard}>
        <Text style={styles.historyTitle}>Complete Trade Order History</Text>
        {appState.orders.map((order, index) => (
          <HistoryLine key={`${order.id}-${index}`} order={order} first={index === 0} />
        ))}
      </View>
    </ScrollView>
  );
}

function HistoryLine({ order, first }: { order: TradeOrder; first: boolean }): React.JSX.Element {
  const texts = historyLineTexts(order);
  const badge = historyStatusColours(order.status);
  const tile = order.orderType === 'BUY' ? colors.brandTint : colors.saleTint;
  return (
    <View style={[styles.historyLine, !first && styles.historyDivider]}>
      <View style={[styles.tile, { backgroundColor: tile }]}>
        <Image source={metalImage(order.metalType)} style={styles.tileImage} />
      </View>
      <View style={styles.lineTexts}>
        <Text style={styles.lineTitle}>{texts.title}</Text>
        <Text style={styles.lineDetail}>{texts.detail}</Text>
        <Text style={styles.createdAt}>{order.createdAt}</Text>
      </View>
      <StatusBadge text={order.status} colours={badge} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, paddingBottom: 32 },
  title: { fontSize: 22, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: 13, color: colors.textSecondary, marginTop: 4, marginBottom: 16 },
  pendingBox: {
    backgroundColor: tones.attention.fill,
    borderColor: tones.attention.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    marginBottom: 16,
  },
  pendingHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  pendingTitle: { fontSize: 14, fontWeight: '800', color: colors.accent },
  pendingLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 10 },
  pendingDivider: { borderTopWidth: 1, borderTopColor: palette.amber500 },
  lineTexts: { flex: 1 },
  lineTitle: { fontSize: 13, fontWeight: '700', color: colors.text },
  lineDetail: { fontSize: 12, color: colors.textSecondary, marginTop: 2 },
  pendingTotal: { fontSize: 12, fontWeight: '700', color: colors.brand, marginTop: 2 },
  cancelButton: { borderColor: colors.dangerBorder, borderRadius: 8 },
  cancelLabel: { fontSize: 11, marginVertical: 4 },
  historyCard: {
    backgroundColor: colors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
  },
  historyTitle: { fontSize: 15, fontWeight: '800', color: colors.text, marginBottom: 6 },
  historyLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 10 },
  historyDivider: { borderTopWidth: 1, borderTopColor: colors.divider },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileImage: { width: 24, height: 24 },
  createdAt: { fontSize: 11, color: colors.textMuted, marginTop: 2 },
});
