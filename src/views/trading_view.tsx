// The live trading desk: side, metal and quantity, the priced summary, the confirm button and
// the client's orders. The form is the list's header; the orders are its rows, so only the rows
// on screen are drawn. Each part reads only the store's slice it shows: the summary the rates,
// the table the orders; the form itself redraws only when the client changes it.
import React, { memo, useCallback, useMemo, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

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
import { RatesUnavailableNotice } from '../components/rates_unavailable_notice';
import { StatusBadge } from '../components/status_badge';
import { TextField } from '../components/text_field';
import { useMountedRef } from '../components/use_mounted';
import { useLanguage } from '../i18n/use_language';
import { useTexts } from '../i18n/use_texts';
import { formatAmount } from '../lib/format';
import type { TradeOrder } from '../models/trade_models';
import { useAppStateNoSubscribe } from '../providers/app_state';
import { useAppStateSelector } from '../providers/use_app_state_selector';
import { colors, messageColors, tones } from '../theme/colors';
import {
  COLUMN_MIN_WIDTH,
  COLUMN_RATIO,
  deskTableColumns,
  TABLE_COLUMN_GAP,
  TABLE_ROW_PADDING,
} from './desk_table_layout';
import { useOrderDetailSheet } from './order_detail_sheet';
import { OrdersLoadFailed, OrdersMoreRow, useStoreListLoad } from './store_list_load';
import { useOrderRows } from './use_order_rows';
import {
  confirmLabel,
  deskStatusColours,
  deskSummary,
  quantitySuffixText,
  sideColour,
  tableMetalName,
  tableWeightText,
  orderStatusText,
  sideText,
  tradeFeeLabel,
  tradeHint,
  tradeRefusalMessage,
  tradeSuccessMessage,
  unitCaptionText,
  unitsFromText,
} from './trading_figures';

/** A store operation that ends with an error has put it in the error log; the desk does no more. */
function alreadyLogged(): void {}

/** The desk; `initialMetal` is the metal it opens on (the markets screen's choice). */
export function TradingView({
  initialMetal = 'GOLD',
}: {
  initialMetal?: Metal;
}): React.JSX.Element {
  const appState = useAppStateNoSubscribe();
  const t = useTexts();
  const sideOptions: readonly ChoiceOption<Side>[] = useMemo(
    () => [
      { value: 'BUY', label: t('trading.sideBuy') },
      { value: 'SELL', label: t('trading.sideSell') },
    ],
    [t],
  );
  const [selectedMetal, setSelectedMetal] = useState<Metal>(initialMetal);
  const [orderType, setOrderType] = useState<Side>('BUY');
  // The field's text as typed; it is never rewritten, and the quantity is read from it.
  const [unitsText, setUnitsText] = useState('1');
  const units = unitsFromText(unitsText);
  const [sheet, showOrderDetailBottomSheet] = useOrderDetailSheet();
  const shown = useMountedRef();
  const ratesKnown = useAppStateSelector((s) => s.ratesKnown);

  const confirmOrder = async (): Promise<void> => {
    // The message describes the order as it was placed, even if the form changes meanwhile.
    const metal = selectedMetal;
    const side = orderType;
    // No trade is placed on rates the app has not received (the button is disabled then too).
    const quoted = appState.knownRates;
    if (quoted === null) return;
    const grams = tradeFigures(quoted, metal, side, units).actualGrams;
    const outcome = await appState.placeTrade(metal, side, grams);
    if (!shown.current) return;
    if (outcome.ok) {
      // The amount is the one the server booked, which may differ from the quote when its
      // rates moved after the desk loaded them.
      const booked = outcome.value ?? undefined;
      const amount = settledAmount(quoted, booked, metal, side, units);
      showMessage(tradeSuccessMessage(side, units, metal, amount), messageColors.success);
    } else {
      const refusal = tradeRefusalMessage(outcome.failure);
      showMessage(refusal.text, refusal.colour);
    }
  };

  // The table's columns follow the width its header line is laid out at.
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  const columns = useMemo(() => columnStyles(rowWidth), [rowWidth]);
  const onTableLayout = useCallback(
    (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width),
    [],
  );

  const openOrder = useCallback(
    (order: TradeOrder) => showOrderDetailBottomSheet(order, appState),
    [showOrderDetailBottomSheet, appState],
  );

  const form = (
    <>
      <ChoiceChips
        segmented
        label={t('trading.sideLabel')}
        options={sideOptions}
        selected={orderType}
        onSelect={setOrderType}
      />

      <Caption isHeading style={styles.heading}>
        {t('trading.selectMetal')}
      </Caption>
      <RadioGroup label={t('trading.metalLabel')} style={styles.metalRow}>
        <MetalCard
          metal="GOLD"
          title={t('trading.goldCard')}
          caption={unitCaptionText('GOLD')}
          selected={selectedMetal === 'GOLD'}
          onSelect={() => setSelectedMetal('GOLD')}
        />
        <MetalCard
          metal="SILVER"
          title={t('trading.silverCard')}
          caption={unitCaptionText('SILVER')}
          selected={selectedMetal !== 'GOLD'}
          onSelect={() => setSelectedMetal('SILVER')}
        />
      </RadioGroup>

      <Caption isHeading style={styles.heading}>
        {t('trading.enterQuantity')}
      </Caption>
      <TextField
        value={unitsText}
        onChangeText={setUnitsText}
        placeholder={t('trading.quantityPlaceholder')}
        keyboardType="numeric"
        autoCorrect={false}
        autoCapitalize="none"
        icon="pound"
        suffix={quantitySuffixText(selectedMetal)}
      />

      <DeskSummary metal={selectedMetal} side={orderType} units={units} />

      <FilledButton
        label={confirmLabel(orderType, selectedMetal)}
        disabled={!ratesKnown}
        onPress={() => confirmOrder().catch(alreadyLogged)}
        style={styles.confirm}
      />

      <Caption isHeading style={styles.heading}>
        {t('trading.historyHeading')}
      </Caption>
      <TableHeader columns={columns} onLayout={onTableLayout} />
    </>
  );

  return (
    <>
      <DeskOrders form={form} onOpen={openOrder} columns={columns} />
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
  const t = useTexts();
  const rates = useAppStateSelector((s) => s.knownRates);
  const fiatBalance = useAppStateSelector((s) => s.fiatBalance);
  const heldGrams = useAppStateSelector(
    (s) => s.holdings.find((h) => h.metalType === metal)?.weightGrams ?? 0,
  );
  const summary = deskSummary(rates, metal, side, units);
  const hint =
    rates === null
      ? null
      : tradeHint(tradeFigures(rates, metal, side, units), side, { fiatBalance, heldGrams });
  return (
    <TintedBox tone={tones.neutral} style={styles.summary}>
      <DetailRow label={t('trading.selectedQuantity')} value={summary.selectedQuantity} />
      <DetailRow label={t('trading.unitBaseStandard')} value={summary.unitBaseStandard} />
      <DetailRow label={t('trading.pricePerUnit')} value={summary.pricePerUnit} />
      <DetailRow label={t('trading.totalWeight')} value={summary.totalWeight} />
      <DetailRow label={t('trading.subTotal')} value={summary.subTotal} />
      <DetailRow label={tradeFeeLabel()} value={summary.tradeFee} />
      <View style={styles.summaryDivider} />
      <DetailRow
        label={t('trading.totalSettlement')}
        value={summary.totalSettlement}
        isGain
        isTotal
      />
      {rates === null ? <RatesUnavailableNotice style={styles.notice} /> : null}
      {hint !== null ? (
        <AppText style={styles.hint} accessibilityLiveRegion="polite">
          {hint}
        </AppText>
      ) : null}
    </TintedBox>
  );
}

/** The desk's page: the form above the client's orders, which it reads from the store. */
function DeskOrders({
  form,
  onOpen,
  columns,
}: {
  form: React.ReactElement;
  onOpen: (order: TradeOrder) => void;
  columns: ColumnStyles;
}): React.JSX.Element {
  const t = useTexts();
  const rows = useOrderRows();
  return (
    <BodyScreen
      title={t('trading.title')}
      subtitle={t('trading.subtitle')}
      header={form}
      {...rows}
      renderItem={({ item }) => (
        <OrderLine order={item} status={item.status} onOpen={onOpen} columns={columns} />
      )}
      ItemSeparatorComponent={LineDivider}
      ListEmptyComponent={<NoOrders />}
      footer={
        <CardSlice edge="bottom">
          <OrdersMoreRow />
        </CardSlice>
      }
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

type ColumnStyles = readonly ViewStyle[];

/**
 * The cells' styles: before the table is laid out, the columns flex in the ratio 3 : 2 : 2 : 3 : 2
 * with their least widths; once its width is known, each gets the width the table's layout rule
 * gives it (desk_table_layout), so the status badge never runs over the amount.
 */
function columnStyles(rowWidth: number | null): ColumnStyles {
  if (rowWidth === null) {
    return COLUMN_RATIO.map((flex, i) => ({ flex, minWidth: COLUMN_MIN_WIDTH[i] }));
  }
  return deskTableColumns(rowWidth).widths.map((width) => ({ width, flexGrow: 0, flexShrink: 0 }));
}

function TableHeader({
  columns,
  onLayout,
}: {
  columns: ColumnStyles;
  onLayout: (event: LayoutChangeEvent) => void;
}): React.JSX.Element {
  const t = useTexts();
  return (
    <CardSlice edge="top" style={styles.tableTop}>
      <View style={[styles.tableRow, styles.tableHeader]} onLayout={onLayout}>
        <AppText style={[styles.headerCell, columns[0]]}>{t('trading.columnMetal')}</AppText>
        <AppText style={[styles.headerCell, columns[1]]}>{t('trading.columnSide')}</AppText>
        <AppText style={[styles.headerCell, styles.right, columns[2]]}>
          {t('trading.columnWeight')}
        </AppText>
        <AppText style={[styles.headerCell, styles.right, columns[3]]}>
          {t('trading.columnAmount')}
        </AppText>
        <AppText style={[styles.headerCell, styles.centre, columns[4]]}>
          {t('trading.columnStatus')}
        </AppText>
      </View>
    </CardSlice>
  );
}

/** No orders to show: their last load failed, or none were placed. */
function NoOrders(): React.JSX.Element {
  const t = useTexts();
  const load = useStoreListLoad('orders');
  return (
    <CardSlice edge="middle">
      {load === 'failed' ? <OrdersLoadFailed /> : <EmptyState text={t('trading.noOrders')} />}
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
  columns: ColumnStyles;
}

/** One order of the table; drawn again only when another order, status or width comes. */
const OrderLine = memo(
  function OrderLine({ order, status, onOpen, columns }: OrderLineProps): React.JSX.Element {
    // The row's texts follow the language, which its props do not carry.
    useLanguage();
    const metalName = tableMetalName(order.metalType);
    const weight = tableWeightText(order.weightGrams);
    const amount = formatAmount(order.totalFiatAmount);
    return (
      <CardSlice edge="middle">
        <Pressable
          accessibilityRole="button"
          // No label of its own: its name is what the row shows, in the order shown.
          onPress={() => onOpen(order)}
          style={styles.tableRow}
          testID={`order-line-${order.id}`}
        >
          <View style={[styles.metalCell, columns[0]]}>
            <Image source={metalImage(order.metalType)} style={styles.tableImage} />
            <AppText style={styles.cell} numberOfLines={1} ellipsizeMode="tail">
              {metalName}
            </AppText>
          </View>
          <AppText
            style={[styles.cell, styles.bold, columns[1], { color: sideColour(order.orderType) }]}
          >
            {sideText(order.orderType)}
          </AppText>
          <AppText style={[styles.cell, styles.right, columns[2]]}>{weight}</AppText>
          <AppText style={[styles.cell, styles.right, columns[3]]}>{amount}</AppText>
          <View style={[styles.centreCell, columns[4]]}>
            <StatusBadge
              text={orderStatusText(status)}
              colours={deskStatusColours(status)}
              style={styles.badgeInCell}
            />
          </View>
        </Pressable>
      </CardSlice>
    );
  },
  (a, b) =>
    a.order.id === b.order.id &&
    a.status === b.status &&
    a.onOpen === b.onOpen &&
    a.columns === b.columns,
);

const styles = StyleSheet.create({
  notice: { alignSelf: 'flex-start', marginTop: 10 },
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
    paddingHorizontal: TABLE_ROW_PADDING,
    paddingVertical: 10,
    columnGap: TABLE_COLUMN_GAP,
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
  // A status longer than any the house uses is cut inside its own cell, never over the amount.
  badgeInCell: { maxWidth: '100%' },
  hint: { marginTop: 6, fontSize: 11, color: colors.formWarning },
});
