// The live trading desk: side, metal and quantity, the priced summary, the confirm button and
// the client's orders.
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider, Icon, TextInput } from 'react-native-paper';

import { settledAmount, tradeFigures } from '../../rules/desk_figures';
import type { Metal, Side } from '../../rules/units';
import { ChoiceChips, type ChoiceOption } from '../lib/choice_chips';
import { formatAmount } from '../lib/format';
import { MessageColors, showMessage } from '../lib/messenger';
import { StatusBadge } from '../lib/status_badge';
import { useMountedRef } from '../lib/use_mounted';
import type { TradeOrder } from '../models/trade_models';
import { useAppState } from '../providers/app_state';
import { useBodyScroll } from '../shell/scroll_under';
import { _buildDetailRow } from './detail_rows';
import { metalImage } from './metal_image';
import { useOrderDetailSheet } from './order_detail_sheet';
import {
  confirmLabel,
  deskStatusColours,
  deskSummary,
  findBookedOrder,
  GREEN,
  quantitySuffixText,
  sideColour,
  tableMetalName,
  tableWeightText,
  TRADE_FAILED_MESSAGE,
  TRADE_FEE_LABEL,
  tradeSuccessMessage,
  unitCaptionText,
  unitsFromText,
} from './trading_figures';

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
      showMessage(tradeSuccessMessage(side, units, metal, amount), MessageColors.success);
    } else {
      showMessage(TRADE_FAILED_MESSAGE, MessageColors.failure);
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
            caption={unitCaptionText('GOLD')}
            selected={_selectedMetal === 'GOLD'}
            onPress={() => setSelectedMetal('GOLD')}
          />
          <MetalCard
            metal="SILVER"
            title="Silver (XAG)"
            caption={unitCaptionText('SILVER')}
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
          outlineColor="#E2E8F0"
          activeOutlineColor={GREEN}
          outlineStyle={{ borderWidth: focused ? 2 : 1, borderRadius: 12 }}
          style={styles.field}
          left={<TextInput.Icon icon="pound" color="#64748B" />}
          right={<TextInput.Affix text={quantitySuffixText(_selectedMetal)} />}
        />

        <View style={styles.summary}>
          {_buildDetailRow('Selected Quantity:', summary.selectedQuantity)}
          {_buildDetailRow('Unit Base Standard:', summary.unitBaseStandard)}
          {_buildDetailRow('Price per Unit:', summary.pricePerUnit)}
          {_buildDetailRow('Total Weight:', summary.totalWeight)}
          {_buildDetailRow('Sub Total:', summary.subTotal)}
          {_buildDetailRow(TRADE_FEE_LABEL, summary.tradeFee)}
          <Divider style={styles.summaryDivider} />
          <View style={styles.totalRow}>
            <Text style={styles.totalLabel}>Total Settlement:</Text>
            <Text style={styles.totalValue}>{summary.totalSettlement}</Text>
          </View>
        </View>

        <Button
          mode="contained"
          buttonColor={GREEN}
          textColor="#FFFFFF"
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
      {selected ? <Icon source="check-circle" size={18} color={GREEN} /> : null}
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
        <StatusBadge text={order.status} fill={badge.fill} textColour={badge.text} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 16, paddingBottom: 32 },
  title: { fontSize: 22, fontWeight: '800', color: '#0F172A' },
  subtitle: { fontSize: 13, color: '#64748B', marginTop: 4 },
  section: { marginTop: 16 },
  heading: {
    fontSize: 12,
    fontWeight: '800',
    color: '#475569',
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
  metalCardSelected: { backgroundColor: '#E6F7F0', borderWidth: 2, borderColor: GREEN },
  metalCardIdle: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#E2E8F0' },
  metalImage: { width: 28, height: 28, marginRight: 10 },
  metalTexts: { flex: 1 },
  metalTitle: { fontSize: 14, fontWeight: '700', color: '#0F172A' },
  metalCaption: { fontSize: 11, color: '#64748B', marginTop: 2 },
  field: { backgroundColor: '#F8FAFC' },
  summary: {
    backgroundColor: '#F8FAFC',
    borderRadius: 12,
    padding: 14,
    marginTop: 16,
  },
  summaryDivider: { marginVertical: 8, backgroundColor: '#E2E8F0' },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: 14, fontWeight: '700', color: '#0F172A' },
  totalValue: { fontSize: 18, fontWeight: '900', color: GREEN },
  confirm: { marginTop: 16, borderRadius: 12 },
  confirmContent: { paddingVertical: 6 },
  table: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    overflow: 'hidden',
  },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 10,
    gap: 4,
  },
  tableHeader: { backgroundColor: '#F1F5F9' },
  lineDivider: { borderTopWidth: 1, borderTopColor: '#F1F5F9' },
  headerCell: { fontSize: 10, fontWeight: '800', color: '#64748B' },
  cell: { fontSize: 12, color: '#0F172A', flexShrink: 1 },
  bold: { fontWeight: '700' },
  right: { textAlign: 'right' },
  centre: { textAlign: 'center' },
  metalCell: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  centreCell: { alignItems: 'center' },
  tableImage: { width: 24, height: 24 },
  emptyLine: { textAlign: 'center', color: '#94A3B8', paddingVertical: 18, fontSize: 13 },
});
