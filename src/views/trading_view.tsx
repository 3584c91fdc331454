// The live trading desk: side, metal and quantity, the priced summary, the confirm button and
// the client's orders.
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider, Icon, TextInput } from 'react-native-paper';

import { ChoiceChips, type ChoiceOption } from '../components/choice_chips';
import { formatAmount } from '../lib/format';
import { showMessage } from '../components/message_bars';
import { StatusBadge } from '../components/status_badge';
import { useMountedRef } from '../components/use_mounted';
import type { TradeOrder } from '../models/trade_models';
import { useAppState } from '../providers/app_state';
import { useBodyScroll } from '../components/scroll_under';
import { DetailRow } from '../components/detail_row';
import { metalImage } from '../components/images';
import { useOrderDetailSheet } from './order_detail_sheet';
import {
  confirmLabel,
  deskStatusColours,
  deskSummary,
  findBookedOrder,
  quantitySuffixText,
  settledAmount,
  sideColour,
  tableMetalName,
  tableWeightText,
  TRADE_FAILED_MESSAGE,
  tradeFigures,
  tradeSuccessMessage,
  unitsFromText,
} from './trading_figures';
import { colors, messageColors } from '../theme/colors';

type Side = 'BUY' | 'SELL';
type Metal = 'GOLD' | 'SILVER';

/** A store operation that ends with an error has put it in the error log; the desk does no more. */
function alreadyLogged(): void {}

const SIDE_OPTIONS: readonly ChoiceOption<Side>[] = [
  { value: 'BUY', label: 'Buy Metal' },
  { value: 'SELL', label: 'Sell / Liquidate' },
];

export function TradingView(): React.JSX.Element {
  const appState = useAppState();
  const bodyScroll = useBodyScroll();
  const [_selectedMetal, setSelectedMetal] = useState<Metal>('GOLD');
  const [_orderType, setOrderType] = useState<Side>('BUY');
  // The field's text as typed; it is never rewritten, and the quantity is read from it.
  const [_unitsText, setUnitsText] = useState('1');
  const [focused, setFocused] = useState(false);
  const _units = unitsFromText(_unitsText);
  const [sheet, _showOrderDetailBottomSheet] = useOrderDetailSheet();

  const shown = useMountedRef();

  const summary = deskSummary(appState.liveRates, _selectedMetal, _orderType, _units);

  const _confirmOrder = async (): Promise<void> => {
    // The message describes the order as it was placed, even if the form changes meanwhile.
    const metal = _selectedMetal;
    const side = _orderType;
    const units = _units;
    const quoted = appState.liveRates;
    const grams = tradeFigures(quoted, metal, side, units).actualGrams;
    const idsBefore = new Set(appState.orders.map((o) => o.id));
    const accepted = await appState.executeTrade(metal, side, grams);
    if (!shown.current) return;
    if (accepted) {
      // The amount is the one the server booked, which may differ from the quote when its
      // rates moved after the desk loaded them.
      const booked = findBookedOrder(appState.orders, idsBefore, metal, side, grams);
      const amount = settledAmount(quoted, booked, metal, side, units);
      showMessage(tradeSuccessMessage(side, units, metal, amount), messageColors.success);
    } else {
      showMessage(TRADE_FAILED_MESSAGE, messageColors.failure);
    }
  };

  return (
    <>
      <ScrollView {...bodyScroll} style={styles.page} contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          Live Trading Desk
        </Text>
        <Text style={styles.subtitle}>
          Instant buy/sell execution based on official platform unit standards
        </Text>

        <ChoiceChips
          segmented
          options={SIDE_OPTIONS}
          selected={_orderType}
          onSelect={setOrderType}
          style={styles.section}
        />

        <Text style={styles.heading}>1. SELECT METAL</Text>
        <View style={styles.metalRow} accessibilityRole="radiogroup">
          <MetalCard
            metal="GOLD"
            title="Gold (XAU)"
            caption="1 Unit = 1 mg"
            selected={_selectedMetal === 'GOLD'}
            onPress={() => setSelectedMetal('GOLD')}
          />
          <MetalCard
            metal="SILVER"
            title="Silver (XAG)"
            caption="1 Unit = 10g"
            selected={_selectedMetal !== 'GOLD'}
            onPress={() => setSelectedMetal('SILVER')}
          />
        </View>

        <Text style={styles.heading}>2. ENTER QUANTITY (UNITS)</Text>
        <TextInput
          mode="outlined"
          value={_unitsText}
          onChangeText={setUnitsText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder="Enter quantity in units"
          accessibilityLabel="Enter quantity in units"
          keyboardType="numeric"
          autoCorrect={false}
          autoCapitalize="none"
          outlineColor={colors.border}
          activeOutlineColor={colors.brand}
          outlineStyle={{ borderWidth: focused ? 2 : 1, borderRadius: 12 }}
          style={styles.field}
          left={<TextInput.Icon icon="pound" color={colors.textSecondary} />}
          right={<TextInput.Affix text={quantitySuffixText(_selectedMetal)} />}
        />

        <View style={styles.summary}>
          <DetailRow label="Selected Quantity:" value={summary.selectedQuantity} />
          <DetailRow label="Unit Base Standard:" value={summary.unitBaseStandard} />
          <DetailRow label="Price per Unit:" value={summary.pricePerUnit} />
          <DetailRow label="Total Weight:" value={summary.totalWeight} />
          <DetailRow label="Sub Total:" value={summary.subTotal} />
          <DetailRow label="Trade Fee (0.50%):" value={summary.tradeFee} />
          <Divider style={styles.summaryDivider} />
          <View style={styles.totalRow}>
            <Text style={styles.totalLabel}>Total Settlement:</Text>
            <Text style={styles.totalValue}>{summary.totalSettlement}</Text>
          </View>
        </View>

        <Button
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          style={styles.confirm}
          contentStyle={styles.confirmContent}
          onPress={() => _confirmOrder().catch(alreadyLogged)}
        >
          {confirmLabel(_orderType, _selectedMetal)}
        </Button>

        <Text style={styles.heading}>ORDER MANAGEMENT & HISTORY</Text>
        <OrderTable
          orders={appState.orders}
          onOpen={(order) => _showOrderDetailBottomSheet(order, appState)}
        />
      </ScrollView>
      {sheet}
    </>
  );
}

interface MetalCardProps {
  metal: Metal;
  title: string;
  caption: string;
  selected: boolean;
  onPress: () => void;
}

function MetalCard({
  metal,
  title,
  caption,
  selected,
  onPress,
}: MetalCardProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityState={{ checked: selected, selected }}
      onPress={onPress}
      style={[styles.metalCard, selected ? styles.metalCardSelected : styles.metalCardIdle]}
    >
      <Image source={metalImage(metal)} style={styles.metalImage} />
      <View style={styles.metalTexts}>
        <Text style={styles.metalTitle}>{title}</Text>
        <Text style={styles.metalCaption}>{caption}</Text>
      </View>
      {selected ? <Icon source="check-circle" size={18} color={colors.brand} /> : null}
    </Pressable>
  );
}

const COLUMNS = [3, 2, 2, 3, 2] as const;

interface OrderTableProps {
  orders: readonly TradeOrder[];
  onOpen: (order: TradeOrder) => void;
}

function OrderTable({ orders, onOpen }: OrderTableProps): React.JSX.Element {
  return (
    <View style={styles.table}>
      <View style={[styles.tableRow, styles.tableHeader]}>
        <Text style={[styles.headerCell, { flex: COLUMNS[0] }]}>METAL</Text>
        <Text style={[styles.headerCell, { flex: COLUMNS[1] }]}>SIDE</Text>
        <Text style={[styles.headerCell, styles.right, { flex: COLUMNS[2] }]}>WEIGHT</Text>
        <Text style={[styles.headerCell, styles.right, { flex: COLUMNS[3] }]}>AMOUNT (NPR)</Text>
        <Text style={[styles.headerCell, styles.centre, { flex: COLUMNS[4] }]}>STATUS</Text>
      </View>
      {orders.length === 0 ? (
        <Text style={styles.emptyLine}>No orders placed yet</Text>
      ) : (
        orders.map((order, index) => (
          <OrderLine
            key={`${order.id}-${index}`}
            order={order}
            first={index === 0}
            onOpen={onOpen}
          />
        ))
      )}
    </View>
  );
}

function OrderLine({
  order,
  first,
  onOpen,
}: {
  order: TradeOrder;
  first: boolean;
  onOpen: (order: TradeOrder) => void;
}): React.JSX.Element {
  const badge = deskStatusColours(order.status);
  const metalName = tableMetalName(order.metalType);
  const weight = tableWeightText(order.weightGrams);
  const amount = formatAmount(order.totalFiatAmount);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Order ${order.id}: ${order.orderType} ${metalName} ${weight} NPR ${amount} ${order.status}`}
      onPress={() => onOpen(order)}
      style={[styles.tableRow, !first && styles.lineDivider]}
    >
      <View style={[styles.metalCell, { flex: COLUMNS[0] }]}>
        <Image source={metalImage(order.metalType)} style={styles.tableImage} />
        <Text style={styles.cell} numberOfLines={1} ellipsizeMode="tail">
          {metalName}
        </Text>
      </View>
      <Text
        style={[styles.cell, styles.bold, { flex: COLUMNS[1], color: sideColour(order.orderType) }]}
      >
        {order.orderType}
      </Text>
      <Text style={[styles.cell, styles.right, { flex: COLUMNS[2] }]}>{weight}</Text>
      <Text style={[styles.cell, styles.right, { flex: COLUMNS[3] }]}>{amount}</Text>
      <View style={[styles.centreCell, { flex: COLUMNS[4] }]}>
        <StatusBadge text={order.status} colours={badge} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 16, paddingBottom: 32 },
  title: { fontSize: 22, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: 13, color: colors.textSecondary, marginTop: 4 },
  section: { marginTop: 16 },
  heading: {
    fontSize: 12,
    fontWeight: '800',
    color: colors.label,
    letterSpacing: 0.5,
    marginTop: 20,
    marginBottom: 8,
  },
  metalRow: { flexDirection: 'row', gap: 12 },
  metalCard: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 12,
  },
  metalCardSelected: {
    backgroundColor: colors.brandTint,
    borderWidth: 2,
    borderColor: colors.brand,
  },
  metalCardIdle: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  metalImage: { width: 28, height: 28, marginRight: 10 },
  metalTexts: { flex: 1 },
  metalTitle: { fontSize: 14, fontWeight: '700', color: colors.text },
  metalCaption: { fontSize: 11, color: colors.textSecondary, marginTop: 2 },
  field: { backgroundColor: colors.surfaceMuted },
  summary: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: 12,
    padding: 14,
    marginTop: 16,
  },
  summaryDivider: { marginVertical: 8, backgroundColor: colors.border },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: 14, fontWeight: '700', color: colors.text },
  totalValue: { fontSize: 18, fontWeight: '900', color: colors.brand },
  confirm: { marginTop: 16, borderRadius: 12 },
  confirmContent: { paddingVertical: 6 },
  table: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 10,
    gap: 4,
  },
  tableHeader: { backgroundColor: colors.track },
  lineDivider: { borderTopWidth: 1, borderTopColor: colors.divider },
  headerCell: { fontSize: 10, fontWeight: '800', color: colors.textSecondary },
  cell: { fontSize: 12, color: colors.text, flexShrink: 1 },
  bold: { fontWeight: '700' },
  right: { textAlign: 'right' },
  centre: { textAlign: 'center' },
  metalCell: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  centreCell: { alignItems: 'center' },
  tableImage: { width: 24, height: 24 },
  emptyLine: { textAlign: 'center', color: colors.textMuted, paddingVertical: 18, fontSize: 13 },
});
