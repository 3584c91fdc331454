// The live trading desk: side, metal and quantity, the priced summary, the confirm button and
// the client's orders. The form is the list's header; the orders are its rows, so only the rows
// on screen are drawn. Each part reads only the store's slice it shows: the summary the rates,
// the table the orders; the form itself redraws only when the client changes it.
import React, { memo, useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { settledAmount, tradeFigures } from '../../rules/desk_figures';
import type { Metal, Side } from '../../rules/units';
import { AppText } from '../components/app_text';
import { BodyScreen } from '../components/body_screen';
import { FilledButton } from '../components/buttons';
import { Caption } from '../components/caption';
import { CardSlice, TintedBox } from '../components/card';
import { ChoiceChips, type ChoiceOption } from '../components/choice_chips';
import { DetailRow } from '../components/detail_row';
import { EmptyState } from '../components/empty_state';
import { AppIcon } from '../components/icon';
import { metalImage } from '../components/images';
import { showMessage } from '../components/message_bars';
import { RadioGroup, RadioOption } from '../components/radio_group';
import { StatusBadge } from '../components/status_badge';
import { TextField } from '../components/text_field';
import { useMountedRef } from '../components/use_mounted';
import { formatAmount } from '../lib/format';
import type { TradeOrder } from '../models/trade_models';
import { useAppStateNoSubscribe } from '../providers/app_state';
import { useAppStateSelector } from '../providers/use_app_state_selector';
import { colors, messageColors, tones } from '../theme/colors';
import { useOrderDetailSheet } from './order_detail_sheet';
import { useOrderRows } from './use_order_rows';
import {
  confirmLabel,
  deskStatusColours,
  deskSummary,
  findBookedOrder,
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
  const appState = useAppStateNoSubscribe();
  const [selectedMetal, setSelectedMetal] = useState<Metal>('GOLD');
  const [orderType, setOrderType] = useState<Side>('BUY');
  // The field's text as typed; it is never rewritten, and the quantity is read from it.
  const [unitsText, setUnitsText] = useState('1');
  const units = unitsFromText(unitsText);
  const [sheet, showOrderDetailBottomSheet] = useOrderDetailSheet();
  const shown = useMountedRef();

  const confirmOrder = async (): Promise<void> => {
    // The message describes the order as it was placed, even if the form changes meanwhile.
    const metal = selectedMetal;
    const side = orderType;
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

  const openOrder = useCallback(
    (order: TradeOrder) => showOrderDetailBottomSheet(order, appState),
    [showOrderDetailBottomSheet, appState],
  );

  const form = (
    <>
      <ChoiceChips
        segmented
        label="Trade side"
        options={SIDE_OPTIONS}
        selected={orderType}
        onSelect={setOrderType}
      />

      <Caption isHeading style={styles.heading}>
        1. SELECT METAL
      </Caption>
      <RadioGroup label="Metal" style={styles.metalRow}>
        <MetalCard
          metal="GOLD"
          title="Gold (XAU)"
          caption={unitCaptionText('GOLD')}
          selected={selectedMetal === 'GOLD'}
          onSelect={() => setSelectedMetal('GOLD')}
        />
        <MetalCard
          metal="SILVER"
          title="Silver (XAG)"
          caption={unitCaptionText('SILVER')}
          selected={selectedMetal !== 'GOLD'}
          onSelect={() => setSelectedMetal('SILVER')}
        />
      </RadioGroup>

      <Caption isHeading style={styles.heading}>
        2. ENTER QUANTITY (UNITS)
      </Caption>
      <TextField
        value={unitsText}
        onChangeText={setUnitsText}
        placeholder="Enter quantity in units"
        keyboardType="numeric"
        autoCorrect={false}
        autoCapitalize="none"
        icon="pound"
        suffix={quantitySuffixText(selectedMetal)}
      />

      <DeskSummary metal={selectedMetal} side={orderType} units={units} />

      <FilledButton
        label={confirmLabel(orderType, selectedMetal)}
        onPress={() => confirmOrder().catch(alreadyLogged)}
        style={styles.confirm}
      />

      <Caption isHeading style={styles.heading}>
        ORDER MANAGEMENT & HISTORY
      </Caption>
      <TableHeader />
    </>
  );

  return (
    <>
      <DeskOrders form={form} onOpen={openOrder} />
      {sheet}
    </>
  );
}

/** The priced summary of the order being formed, from the store's current rates. */
function DeskSummary({
  metal,
  side,
  units,
}: {
  metal: Metal;
  side: Side;
  units: bigint;
}): React.JSX.Element {
  const rates = useAppStateSelector((s) => s.liveRates);
  const summary = deskSummary(rates, metal, side, units);
  return (
    <TintedBox tone={tones.neutral} style={styles.summary}>
      <DetailRow label="Selected Quantity:" value={summary.selectedQuantity} />
      <DetailRow label="Unit Base Standard:" value={summary.unitBaseStandard} />
      <DetailRow label="Price per Unit:" value={summary.pricePerUnit} />
      <DetailRow label="Total Weight:" value={summary.totalWeight} />
      <DetailRow label="Sub Total:" value={summary.subTotal} />
      <DetailRow label={TRADE_FEE_LABEL} value={summary.tradeFee} />
      <View style={styles.summaryDivider} />
      <DetailRow label="Total Settlement:" value={summary.totalSettlement} isGain isTotal />
    </TintedBox>
  );
}

/** The desk's page: the form above the client's orders, which it reads from the store. */
function DeskOrders({
  form,
  onOpen,
}: {
  form: React.ReactElement;
  onOpen: (order: TradeOrder) => void;
}): React.JSX.Element {
  const rows = useOrderRows();
  return (
    <BodyScreen
      title="Live Trading Desk"
      subtitle="Instant buy/sell execution based on official platform unit standards"
      header={form}
      {...rows}
      renderItem={({ item }) => <OrderLine order={item} status={item.status} onOpen={onOpen} />}
      ItemSeparatorComponent={LineDivider}
      ListEmptyComponent={<NoOrders />}
      footer={<CardSlice edge="bottom" />}
    />
  );
}

interface MetalCardProps {
  metal: Metal;
  title: string;
  caption: string;
  selected: boolean;
  onSelect: () => void;
}

function MetalCard({
  metal,
  title,
  caption,
  selected,
  onSelect,
}: MetalCardProps): React.JSX.Element {
  return (
    <RadioOption
      label={title}
      selected={selected}
      onSelect={onSelect}
      style={[styles.metalCard, selected ? styles.metalCardSelected : styles.metalCardIdle]}
    >
      <Image source={metalImage(metal)} style={styles.metalImage} />
      <View style={styles.metalTexts}>
        <AppText style={styles.metalTitle}>{title}</AppText>
        <AppText style={styles.metalCaption}>{caption}</AppText>
      </View>
      {selected ? <AppIcon name="check-circle" size={18} color={colors.brand} /> : null}
    </RadioOption>
  );
}

/**
 * The table's columns in the ratio 3 : 2 : 2 : 3 : 2. Each keeps a least width for its longest
 * content; where the line is narrower than all of them, the cells wrap onto a second line
 * instead of cutting their texts.
 */
const COLUMNS = [
  { flex: 3, minWidth: 68 },
  { flex: 2, minWidth: 34 },
  { flex: 2, minWidth: 48 },
  { flex: 3, minWidth: 64 },
  { flex: 2, minWidth: 72 },
] as const;

function TableHeader(): React.JSX.Element {
  return (
    <CardSlice edge="top" style={styles.tableTop}>
      <View style={[styles.tableRow, styles.tableHeader]}>
        <AppText style={[styles.headerCell, COLUMNS[0]]}>METAL</AppText>
        <AppText style={[styles.headerCell, COLUMNS[1]]}>SIDE</AppText>
        <AppText style={[styles.headerCell, styles.right, COLUMNS[2]]}>WEIGHT</AppText>
        <AppText style={[styles.headerCell, styles.right, COLUMNS[3]]}>AMOUNT (NPR)</AppText>
        <AppText style={[styles.headerCell, styles.centre, COLUMNS[4]]}>STATUS</AppText>
      </View>
    </CardSlice>
  );
}

function NoOrders(): React.JSX.Element {
  return (
    <CardSlice edge="middle">
      <EmptyState text="No orders placed yet" />
    </CardSlice>
  );
}

function LineDivider(): React.JSX.Element {
  return (
    <CardSlice edge="middle">
      <View style={styles.lineDivider} />
    </CardSlice>
  );
}

interface OrderLineProps {
  order: TradeOrder;
  /** Read apart from the record: the store changes a cancelled record's status in place. */
  status: string;
  onOpen: (order: TradeOrder) => void;
}

/** One order of the table; drawn again only when another order or a new status comes. */
const OrderLine = memo(
  function OrderLine({ order, status, onOpen }: OrderLineProps): React.JSX.Element {
    const metalName = tableMetalName(order.metalType);
    const weight = tableWeightText(order.weightGrams);
    const amount = formatAmount(order.totalFiatAmount);
    return (
      <CardSlice edge="middle">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Order ${order.id}: ${order.orderType} ${metalName} ${weight} NPR ${amount} ${status}`}
          onPress={() => onOpen(order)}
          style={styles.tableRow}
        >
          <View style={[styles.metalCell, COLUMNS[0]]}>
            <Image source={metalImage(order.metalType)} style={styles.tableImage} />
            <AppText style={styles.cell} numberOfLines={1} ellipsizeMode="tail">
              {metalName}
            </AppText>
          </View>
          <AppText
            style={[styles.cell, styles.bold, COLUMNS[1], { color: sideColour(order.orderType) }]}
          >
            {order.orderType}
          </AppText>
          <AppText style={[styles.cell, styles.right, COLUMNS[2]]}>{weight}</AppText>
          <AppText style={[styles.cell, styles.right, COLUMNS[3]]}>{amount}</AppText>
          <View style={[styles.centreCell, COLUMNS[4]]}>
            <StatusBadge text={status} colours={deskStatusColours(status)} />
          </View>
        </Pressable>
      </CardSlice>
    );
  },
  (a, b) => a.order.id === b.order.id && a.status === b.status && a.onOpen === b.onOpen,
);

const styles = StyleSheet.create({
  heading: { marginTop: 20, marginBottom: 8 },
  metalRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  metalCard: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 140,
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
  metalTitle: { fontSize: 14, fontWeight: '700' },
  metalCaption: { fontSize: 11, color: colors.textSecondary, marginTop: 2 },
  summary: { marginTop: 16 },
  summaryDivider: { height: 1, marginVertical: 8, backgroundColor: colors.border },
  confirm: { marginTop: 16 },
  tableTop: { overflow: 'hidden' },
  tableRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 10,
    columnGap: 4,
    rowGap: 8,
  },
  tableHeader: { backgroundColor: colors.track },
  lineDivider: { height: 1, backgroundColor: colors.divider },
  headerCell: { fontSize: 10, fontWeight: '800', color: colors.textSecondary },
  cell: { fontSize: 12, flexShrink: 1 },
  bold: { fontWeight: '700' },
  right: { textAlign: 'right' },
  centre: { textAlign: 'center' },
  metalCell: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  centreCell: { alignItems: 'center' },
  tableImage: { width: 24, height: 24 },
});
