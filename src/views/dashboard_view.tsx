// The home screen of a signed-in client, with the client's own figures: the greeting, the total
// value (cash and the metal held at the buy rate) with its change and its history over the chosen
// range, the holdings against their average cost, and the market rates with the day's change.
import React, { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../components/app_text';
import { BodyScreen, SHORT_CLOSING_GAP } from '../components/body_screen';
import { Caption } from '../components/caption';
import { Card } from '../components/card';
import { AppIcon } from '../components/icon';
import { metalImage } from '../components/images';
import { RadioGroup, RadioOption } from '../components/radio_group';
import { RatesUnavailableNotice } from '../components/rates_unavailable_notice';
import { headingProps } from '../components/heading_level';
import { TrendChart, type TrendChartSettings, chartStateOf } from '../components/trend_chart';
import { useTexts } from '../i18n/use_texts';
import { useLanguage } from '../i18n/use_language';
import { formatMoney } from '../lib/format';
import { fontSizeToFit } from '../lib/unbroken_figures';
import {
  holdingRowTexts,
  rateChangeText,
  rateText,
  totalPortfolioValue,
  totalValueText,
  valueChangeBadge,
} from '../models/dashboard_figures';
import type { GainText } from '../models/portfolio_figures';
import { HISTORY_PERIODS, type HistoryPeriod } from '../models/price_history';
import { useAppState } from '../providers/app_state';
import { usePortfolioHistory } from '../state/portfolio_history';
import { chartColors, colors, marketColors, tones, withAlpha } from '../theme/colors';
import { useCompactChrome } from '../theme/compact_chrome';

/**
 * A plain string, so the compiler does not catch a misspelled route; this screen sends
 * 'trading_desk' and 'portfolio'.
 */
type Navigate = (route: string) => void;

/** The portfolio chart: amber line on a fading gradient, dashed rules, labels on the right. */
export const PORTFOLIO_CHART: TrendChartSettings = {
  line: { color: chartColors.goldLine, thickness: 2.8 },
  area: {
    topColor: chartColors.goldArea,
    topOpacity: 0.35,
    bottomColor: chartColors.areaFade,
    bottomOpacity: 0,
  },
  rules: { color: chartColors.dashedRule, dashed: true },
  labels: { width: 32, color: chartColors.label },
  lastPointDot: {
    radius: 6,
    fill: chartColors.goldLine,
    ring: chartColors.dotRing,
    ringWidth: 3,
  },
  clip: true,
};

/** The portfolio chart in Nepali: the labels ("१.२४ लाख") need a wider strip than "124K". */
const PORTFOLIO_CHART_NEPALI: TrendChartSettings = {
  ...PORTFOLIO_CHART,
  labels: { width: 64, color: chartColors.label },
};

/**
 * A missing figure is muted, and whatever is not a loss takes the gain colour handed in. The dash
 * drawn for a null gain therefore never looks like a rise or a fall.
 */
const toneColour = (g: GainText | null, gain: string): string =>
  g === null ? colors.textMuted : g.tone === 'loss' ? marketColors.loss : gain;

/**
 * The store supplies the name, the cash, the holdings and the rates, and the chosen range selects
 * the history; the texts are then worked out by the dashboard_figures functions and passed down
 * ready to draw. Total and history load separately, so either may be missing while the other
 * shows. With 100,000 in cash and 2.5 g of gold at 16,200 the total is 140,500; against a 1D
 * history that starts at 130,000 the badge reads +NPR 10,500.00 (+8.08%). Leaving the screen goes
 * through onNavigate alone.
 */
export function DashboardView({ onNavigate }: { onNavigate: Navigate }): React.JSX.Element {
  const t = useTexts();
  const { language } = useLanguage();
  // Both settings are module constants, so the chart keeps getting the same object until the
  // language changes; one built inside the render would be a new prop each time. A language other
  // than Nepali gets the narrow label strip.
  const chartSettings = useMemo(
    () => (language === 'ne' ? PORTFOLIO_CHART_NEPALI : PORTFOLIO_CHART),
    [language],
  );
  const store = useAppState();
  // Held in the component, so a newly mounted dashboard starts at 1D again.
  const [range, setRange] = useState<HistoryPeriod>('1D');
  // Chart and badge both read this one result, which keeps the change shown and the curve below it
  // on the same range.
  const history = usePortfolioHistory(range);
  const { fullName, fiatBalance, holdings, averageCosts } = store;
  // Null until the server has given rates. The store also has start rates, and pricing with those
  // would show amounts the server never sent, so every figure below that needs a price takes this
  // value.
  const rates = store.knownRates;

  // Without rates there is no total, although the cash is known: a sum that left the metal out
  // would look like a loss.
  const total = totalPortfolioValue(fiatBalance, holdings, rates);
  // Kept in a variable because the same string is both drawn and measured: fontSizeToFit needs the
  // text that is really shown, and it is longer in some languages or for larger amounts.
  const totalText = totalValueText(total);
  // The total keeps to one line: on a narrow or zoomed screen it is drawn smaller to fit.
  const [summaryWidth, setSummaryWidth] = useState(0);
  // A history that is still loading or has failed without data becomes null, the one form of
  // "nothing yet" handed to the badge.
  const loaded = history.data ?? null;
  // Null unless both the total and a history are there, and the badge is then left out. The end of
  // the comparison is the current total, and money paid in during the range is not counted as
  // gain: from 0 to 140,500 with 140,000 paid in gives +500, or +0.36%.
  const badge = valueChangeBadge(total, loaded);
  // Takes the whole query and not just its data, because the chart has to tell a failed load,
  // which it reports with a line of text, from one still under way.
  const chartState = chartStateOf(history);

  // Built as a single fragment because the screen scrolls as one piece. Figures that depend on
  // rates sit next to ones that do not, so a section stays in place when its price is missing and
  // shows a dash instead.
  const content = (
    <>
      <View style={styles.hero}>
        <View style={styles.heroText}>
          <AppText {...headingProps(1)} style={styles.heroTitle}>
            {t('dashboard.welcome', { name: fullName })}
          </AppText>
          <AppText style={styles.heroLine}>{t('dashboard.heroLine')}</AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('dashboard.startSavings')}
            onPress={() => onNavigate('trading_desk')}
            style={styles.pill}
          >
            <AppText style={styles.pillText}>{t('dashboard.startSavings')}</AppText>
            <View style={styles.pillArrow}>
              <AppIcon name="arrow-right" size={12} color={marketColors.onNavy} />
            </View>
          </Pressable>
        </View>
        <View style={styles.heroPicture}>
          <View style={styles.halo} />
          <Image source={metalImage('GOLD')} style={styles.heroImage} />
          <AppIcon
            name="star-four-points"
            size={14}
            color={withAlpha(marketColors.heroStarAmber, 0.8)}
            style={styles.starOne}
          />
          <AppIcon
            name="star-four-points"
            size={10}
            color={withAlpha(marketColors.heroStarWhite, 0.7)}
            style={styles.starTwo}
          />
        </View>
      </View>

      <View style={styles.summary} onLayout={(e) => setSummaryWidth(e.nativeEvent.layout.width)}>
        <Caption isHeading>{t('dashboard.totalValue')}</Caption>
        <View style={styles.valueRow}>
          <AppText
            style={[styles.value, { fontSize: fontSizeToFit(totalText, summaryWidth, 26, 16) }]}
            accessibilityLabel={t('dashboard.totalValueLabel')}
          >
            {totalText}
          </AppText>
          {badge !== null ? <ChangeBadge badge={badge} /> : null}
        </View>
        {rates === null ? <RatesUnavailableNotice style={styles.notice} /> : null}
        <TrendChart
          state={chartState}
          settings={chartSettings}
          height={145}
          formatValue={formatMoney}
          showTime={range === '1D'}
          accessibilityLabel={t('dashboard.chartLabel', { range: t(`dashboard.range.${range}`) })}
          inset={32}
          onRetry={() => void history.refetch()}
        />
        <RadioGroup label={t('dashboard.range')} style={styles.ranges}>
          {HISTORY_PERIODS.map((r) => {
            // One comparison drives the checked state, the text style and the bar, so they cannot
            // disagree. The bar is drawn for unselected ranges too, in a transparent colour, which
            // keeps the chips at the same height when the choice moves.
            const selected = r === range;
            return (
              <RadioOption
                key={r}
                label={t(`dashboard.range.${r}`)}
                selected={selected}
                onSelect={() => setRange(r)}
                style={styles.range}
              >
                <AppText style={[styles.rangeText, selected && styles.rangeSelected]}>
                  {t(`dashboard.range.${r}`)}
                </AppText>
                <View style={[styles.rangeBar, selected && styles.rangeBarSelected]} />
              </RadioOption>
            );
          })}
        </RadioGroup>
      </View>

      <Caption isHeading style={styles.caption}>
        {t('dashboard.holdings')}
      </Caption>
      <Card flush clip style={styles.card}>
        <HoldingRow
          metal="GOLD"
          name={t('dashboard.gold')}
          texts={holdingRowTexts('GOLD', holdings, rates, averageCosts)}
          onPress={() => onNavigate('portfolio')}
        />
        <View style={styles.divider} />
        <HoldingRow
          metal="SILVER"
          name={t('dashboard.silver')}
          texts={holdingRowTexts('SILVER', holdings, rates, averageCosts)}
          onPress={() => onNavigate('portfolio')}
        />
      </Card>

      <Caption isHeading style={styles.caption}>
        {t('dashboard.marketRates')}
      </Caption>
      <Card flush clip style={[styles.card, styles.ratesCard]}>
        <RateHalf
          metal="GOLD"
          label={t('dashboard.gold')}
          rate={rateText(rates, 'GOLD')}
          change={rateChangeText(rates, 'GOLD')}
          onPress={() => onNavigate('trading_desk')}
        />
        <View style={styles.verticalLine} />
        <RateHalf
          metal="SILVER"
          label={t('dashboard.silver')}
          rate={rateText(rates, 'SILVER')}
          change={rateChangeText(rates, 'SILVER')}
          onPress={() => onNavigate('trading_desk')}
        />
      </Card>
    </>
  );

  // The content goes in as the header, with no list rows after it, and the short gap closes the
  // scroll area at the bottom.
  return <BodyScreen header={content} closingGap={SHORT_CLOSING_GAP} />;
}

/**
 * Expects a real change; the caller leaves it out when there is none. The direction is told three
 * times, by the sign in the text, the triangle and the colour, so it can be read without telling
 * red from green.
 */
function ChangeBadge({ badge }: { badge: GainText }): React.JSX.Element {
  // A tone other than 'loss', including that of an unchanged value, gets the positive colours, in
  // line with toneColour.
  const tone = badge.tone === 'loss' ? tones.error : tones.positive;
  // The tests find the badge by this testID, and a missing badge is how they recognise that no
  // change is shown. Fill, border, icon and text all take their colour from the same tone.
  return (
    <View
      testID="portfolio-change-badge"
      style={[styles.badge, { backgroundColor: tone.fill, borderColor: tone.border }]}
    >
      <AppIcon
        name={badge.tone === 'loss' ? 'triangle-down' : 'triangle'}
        size={10}
        color={tone.text}
      />
      <AppText style={[styles.badgeText, { color: tone.text }]}>{badge.text}</AppText>
    </View>
  );
}

/**
 * Draws texts that were worked out beforehand and does no arithmetic itself. The weight, value and
 * average price are always strings, with a dash inside them where a figure is missing; the two
 * gains may be null, and the dash for those is put in here.
 */
function HoldingRow({
  metal,
  name,
  texts,
  onPress,
}: {
  /**
   * Selects the picture and the weight colour; the name shown comes separately, already
   * translated.
   */
  metal: string;
  name: string;
  /**
   * Tied to what holdingRowTexts returns, so a change to its shape is reported by the compiler
   * here.
   */
  texts: ReturnType<typeof holdingRowTexts>;
  onPress: () => void;
}): React.JSX.Element {
  // Anything but exactly 'GOLD' is coloured as silver, so a third metal would need its own case.
  const weightColour = metal === 'GOLD' ? marketColors.goldWeight : marketColors.silverWeight;
  // Where the window holds little text the picture leaves its room to the figures.
  const compact = useCompactChrome();
  return (
    <Pressable
      accessibilityRole="button"
      // No label of its own: its name is what it shows, in the order shown, as speech input
      // and screen readers match it.
      onPress={onPress}
      style={styles.holdingRow}
    >
      {compact ? null : <Image source={metalImage(metal)} style={styles.holdingImage} />}
      <View style={styles.holdingFigures}>
        <View style={styles.holdingName}>
          <AppText style={styles.metalName}>{name}</AppText>
          <AppText style={[styles.weight, { color: weightColour }]}>{texts.weight}</AppText>
        </View>
        <View style={styles.holdingValue}>
          <AppText style={styles.holdingValueText}>{texts.value}</AppText>
          <AppText style={styles.avgPrice}>{texts.averagePrice}</AppText>
        </View>
        <View style={styles.holdingGain}>
          <AppText
            style={[styles.gainPct, { color: toneColour(texts.gainPercent, marketColors.gain) }]}
          >
            {texts.gainPercent?.text ?? '—'}
          </AppText>
          <AppText
            style={[styles.gainAmount, { color: toneColour(texts.gainAmount, marketColors.gain) }]}
          >
            {texts.gainAmount?.text ?? '—'}
          </AppText>
        </View>
      </View>
      <AppIcon name="chevron-right" size={18} color={colors.iconMuted} />
    </Pressable>
  );
}

/**
 * One half of the rates card: the rate and the day's change for a metal, both formatted by the
 * caller. Unlike the holding row it draws an empty text for a missing change, since without rates
 * the rate line already reads as a dash.
 */
function RateHalf({
  metal,
  label,
  rate,
  change,
  onPress,
}: {
  metal: string;
  label: string;
  rate: string;
  /**
   * Null when there is no change to show; an empty string is then drawn in the muted colour.
   */
  change: GainText | null;
  onPress: () => void;
}): React.JSX.Element {
  // With no label set, the button is named by its texts, starting with the metal, just as the
  // holding row is. The two differ for a listener in what follows the name.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.rateHalf}>
      <Image source={metalImage(metal)} style={styles.rateImage} />
      <View style={styles.rateTexts}>
        <AppText style={styles.rateLabel}>{label}</AppText>
        <AppText style={styles.rateText}>{rate}</AppText>
        <AppText style={[styles.rateChange, { color: toneColour(change, marketColors.gain) }]}>
          {change?.text ?? ''}
        </AppText>
      </View>
      <AppIcon name="chevron-right" size={16} color={colors.iconMuted} />
    </Pressable>
  );
}

/**
 * Several sizes work together. The total's 26 is replaced by the fitted size given inline. In a
 * holding row the name, value and gain need at least 64 + 110 + 56 and two gaps of 8, so below 246
 * they wrap, and the automatic left margin keeps the gain at the right edge on its new line. The
 * rate halves need 190 + 1 + 190 = 381 to stay side by side. The halo and the pill's arrow are
 * circles because their radius is half their width, so the two values must change together.
 */
const styles = StyleSheet.create({
  notice: { alignSelf: 'flex-start', marginTop: 8 },
  hero: {
    flexDirection: 'row',
    backgroundColor: marketColors.navyPanel,
    borderRadius: 20,
    padding: 16,
    marginBottom: 20,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  heroText: { flex: 3, gap: 8 },
  heroTitle: { color: marketColors.onNavy, fontSize: 17, fontWeight: '800' },
  heroLine: { color: marketColors.onNavyMuted, fontSize: 12 },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: marketColors.onNavy,
    borderRadius: 20,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
    marginTop: 4,
  },
  pillText: { color: marketColors.navyInk, fontSize: 13, fontWeight: '800' },
  pillArrow: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: marketColors.navyInk,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroPicture: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  halo: {
    position: 'absolute',
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: withAlpha(marketColors.heroHalo, 0.15),
  },
  heroImage: { width: 56, height: 56 },
  starOne: { position: 'absolute', top: 0, right: 8 },
  starTwo: { position: 'absolute', top: 18, right: 0 },
  summary: { gap: 8, marginBottom: 20 },
  valueRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  value: { fontSize: 26, fontWeight: '900', color: colors.text },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { fontSize: 12, fontWeight: '800' },
  ranges: { flexDirection: 'row', justifyContent: 'space-around' },
  range: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 4 },
  rangeText: { fontSize: 12, fontWeight: '700', color: marketColors.rangeIdle },
  rangeSelected: { fontWeight: '900', color: marketColors.rangeSelected },
  rangeBar: { width: 22, height: 2, borderRadius: 1, backgroundColor: 'transparent' },
  rangeBarSelected: { backgroundColor: marketColors.rangeBar },
  caption: { marginBottom: 8 },
  card: { borderRadius: 20, marginBottom: 20 },
  divider: { height: 1, backgroundColor: colors.border },
  // The picture and the chevron keep to the row's ends; between them, on a very narrow screen,
  // the figures and the gain move under the name instead of running off.
  holdingRow: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 14 },
  holdingFigures: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 4,
  },
  holdingImage: { width: 36, height: 36 },
  holdingName: { flex: 1, minWidth: 64 },
  metalName: { fontSize: 12, fontWeight: '800', color: colors.text },
  weight: { fontSize: 13, fontWeight: '800' },
  holdingValue: { flex: 1.6, minWidth: 110, alignItems: 'flex-end' },
  holdingValueText: { fontSize: 13, fontWeight: '800', color: colors.text, textAlign: 'right' },
  avgPrice: { fontSize: 10, color: colors.textSecondary, textAlign: 'right' },
  holdingGain: { alignItems: 'flex-end', minWidth: 56, marginLeft: 'auto' },
  gainPct: { fontSize: 12, fontWeight: '800', textAlign: 'right' },
  gainAmount: { fontSize: 10, fontWeight: '700', textAlign: 'right' },
  ratesCard: { flexDirection: 'row', flexWrap: 'wrap' },
  verticalLine: { width: 1, backgroundColor: colors.border },
  // Wide enough for the rate ("NPR 16,200.00 / g") on one line; narrower, the halves stack.
  rateHalf: {
    flex: 1,
    minWidth: 190,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
  },
  rateImage: { width: 30, height: 30 },
  rateTexts: { flex: 1 },
  rateLabel: { fontSize: 10, fontWeight: '700', color: colors.textSecondary },
  rateText: { fontSize: 12, fontWeight: '800', color: colors.text },
  rateChange: { fontSize: 11, fontWeight: '800' },
});
