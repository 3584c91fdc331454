// The markets screen: the spot rates of both metals with the day's change, the selected metal's
// real price history for the chosen period with its 24-hour high and low (both following the live
// rates while the screen is shown), its buy and sell rates, the way to the trading desk and the
// house's market news. The feed badge says whether the rates are current.
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText, FIXED_LAYOUT_FONT_SCALE } from '../components/app_text';
import { BodyScreen, SHORT_CLOSING_GAP } from '../components/body_screen';
import { FilledButton } from '../components/buttons';
import { Caption } from '../components/caption';
import { Card } from '../components/card';
import { AppIcon } from '../components/icon';
import { metalImage } from '../components/images';
import { RadioGroup, RadioOption } from '../components/radio_group';
import { RatesUnavailableNotice } from '../components/rates_unavailable_notice';
import { TrendChart, type TrendChartSettings, chartStateOf } from '../components/trend_chart';
import { useTexts } from '../i18n/use_texts';
import type { CatalogueKey } from '../i18n/catalogue/en';
import { formatMoney } from '../lib/format';
import {
  feedBadgeText,
  feedStatus,
  MARKET_PERIODS,
  marketStatistics,
  metalFigures,
  msUntilDelayed,
  spotGainText,
  spotRateText,
  type FeedStatus,
  type MarketPeriod,
} from '../models/market_figures';
import type { MetalRate } from '../models/trade_models';
import { useAppStateSelector } from '../providers/use_app_state_selector';
import { useLiveRateHistory } from '../state/rate_history';
import { chartColors, colors, marketColors, tones } from '../theme/colors';
import { deskRoute } from './desk_route';
import { headingProps } from '../components/heading_level';

/**
 * Receives a route string. The screen knows nothing of how the route is opened, which lets the
 * tests pass a function that merely records it.
 */
type Navigate = (route: string) => void;

/** The house's market news, by the keys of their texts. */
export const MARKET_NEWS: readonly NewsKeys[] = [
  {
    tag: 'markets.news1.tag',
    time: 'markets.news1.time',
    title: 'markets.news1.title',
    body: 'markets.news1.body',
  },
  {
    tag: 'markets.news2.tag',
    time: 'markets.news2.time',
    title: 'markets.news2.title',
    body: 'markets.news2.body',
  },
];

/**
 * The fields hold catalogue keys, not texts, so a misspelt key fails to compile and the words are
 * looked up at each render in the language then in use. MARKET_NEWS can name this type before its
 * declaration because types have no run-time order.
 */
interface NewsKeys {
  tag: CatalogueKey;
  time: CatalogueKey;
  title: CatalogueKey;
  body: CatalogueKey;
}

/** The trend chart of a metal: amber for gold, slate for silver, one light tint under it. */
export function marketChartSettings(metal: string): TrendChartSettings {
  // Every value other than "GOLD" gets the silver look; there is no third case and no error.
  const gold = metal === 'GOLD';
  const tint = gold ? chartColors.goldArea : chartColors.silverArea;
  // The area has the same colour and the same opacity of 0.12 at top and bottom, so the tint is
  // flat instead of fading out. The nulls leave out the labels and the dot on the last point.
  return {
    line: { color: gold ? chartColors.goldLine : chartColors.silverLine, thickness: 3 },
    area: { topColor: tint, topOpacity: 0.12, bottomColor: tint, bottomOpacity: 0.12 },
    rules: { color: chartColors.solidRule, dashed: false },
    labels: null,
    lastPointDot: null,
    clip: false,
  };
}

/** "live" or "delayed", turning delayed by itself once the last rates reply is too old. */
function useFeedStatus(): FeedStatus {
  // Changes with each rates reply, which makes the effect below start over with the new reply's
  // time.
  const updatedAt = useAppStateSelector((store) => store.ratesUpdatedAt);
  // The moment the status is judged by, not a running clock: it moves only when the timer below
  // fires. Between ticks a render therefore uses a time somewhat in the past.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Measured from the real clock, not from now, which may be long out of date when a reply comes
    // in; using it would make the wait too long.
    const wait = msUntilDelayed(updatedAt, Date.now());
    // Null means that there is no change to wait for, so no timer is set and the badge stays as it
    // is until another reply arrives.
    if (wait === null) return undefined;
    // When the timer fires, setting now redraws the badge. It also runs this effect again, since
    // now is a dependency, so a timer that fired a little early is followed by another for the
    // remainder.
    const timer = setTimeout(() => setNow(Date.now()), wait);
    // Clears the timer when a newer reply takes over or the screen goes away, so at most one is
    // pending for each use of the hook.
    return () => clearTimeout(timer);
  }, [updatedAt, now]);
  // A reply newer than the last tick is live: its age is below zero here.
  return feedStatus(updatedAt, now);
}

/**
 * Keeps just two choices of its own, the metal and the period; the figures, the history, the
 * chart's colours and the desk route are worked out from them and the store on each render.
 * Pressing a card or a period therefore only sets state, and everything that depends on it follows
 * together.
 */
export function MarketsView({ onNavigate }: { onNavigate: Navigate }): React.JSX.Element {
  const t = useTexts();
  // Null while no rates are known. The notice then appears above the cards, and the cards and the
  // statistics are still drawn from whatever metalFigures makes of null.
  const rates = useAppStateSelector((store) => store.knownRates);
  const [metal, setMetal] = useState<'GOLD' | 'SILVER'>('GOLD');
  const [period, setPeriod] = useState<MarketPeriod>('1D');
  // Called with the current pair, so changing either one switches to another history. A pair seen
  // before can come from the cache without a new request.
  const history = useLiveRateHistory(metal, period);
  const feed = useFeedStatus();
  // Built from the live rates and not from the history, so the titles, the buy and sell rates and
  // the invitation stay on screen while the history loads or after it fails.
  const figures = metalFigures(metal, rates);
  // Turns a missing history into null, the form marketStatistics is given when there is no high or
  // low to show; those columns then read "—".
  const loaded = history.data ?? null;
  // Takes the whole query and not just its data, because missing data alone could not tell a
  // history still loading from one that was refused.
  const chartState = chartStateOf(history);

  // The entire screen is one element, so that BodyScreen can scroll it as a whole. In the chart,
  // showTime is set for 1D only. The retry discards the promise of refetch with void, because its
  // outcome comes back through history on a later render. The period text in the chart's
  // accessibility label is the same one its chip shows.
  const content = (
    <>
      <View style={styles.headerRow}>
        <View style={styles.headerTitles}>
          <AppText {...headingProps(1)} style={styles.title}>
            {t('markets.title')}
          </AppText>
          <AppText style={styles.subtitle}>{t('markets.subtitle')}</AppText>
        </View>
        <FeedBadge status={feed} />
      </View>

      {rates === null ? <RatesUnavailableNotice style={styles.notice} /> : null}
      <View style={styles.spotRow}>
        <SpotCard
          metal="GOLD"
          name={t('markets.goldSpot')}
          rates={rates}
          selected={metal === 'GOLD'}
          onPress={() => setMetal('GOLD')}
        />
        <SpotCard
          metal="SILVER"
          name={t('markets.silverSpot')}
          rates={rates}
          selected={metal !== 'GOLD'}
          onPress={() => setMetal('SILVER')}
        />
      </View>

      <Card style={styles.trendCard}>
        <View style={styles.trendHeading}>
          <View style={styles.trendTitles}>
            <AppText style={styles.chartTitle}>{figures.chartTitle}</AppText>
            <AppText style={styles.unitLine}>{figures.unitLine}</AppText>
          </View>
          <RadioGroup label={t('markets.chartPeriod')} style={styles.periods}>
            {MARKET_PERIODS.map((p) => {
              // One flag drives the state given to the radio option, the chip's fill and its text
              // colour, so what is announced and what is seen cannot disagree.
              const selected = p === period;
              return (
                <RadioOption
                  key={p}
                  label={t(`markets.period.${p}`)}
                  selected={selected}
                  onSelect={() => setPeriod(p)}
                  style={[styles.periodChip, selected ? styles.darkChip : styles.lightChip]}
                >
                  <AppText
                    maxFontSizeMultiplier={FIXED_LAYOUT_FONT_SCALE}
                    style={[styles.periodText, selected ? styles.onDarkChip : styles.onLightChip]}
                  >
                    {t(`markets.period.${p}`)}
                  </AppText>
                </RadioOption>
              );
            })}
          </RadioGroup>
        </View>
        <TrendChart
          state={chartState}
          settings={marketChartSettings(metal)}
          height={180}
          formatValue={formatMoney}
          showTime={period === '1D'}
          accessibilityLabel={`${figures.chartTitle}, ${t(`markets.period.${period}`)}`}
          onRetry={() => void history.refetch()}
        />
        <View style={styles.stats}>
          {marketStatistics(figures, loaded).map((s) => (
            <StatColumn key={s.label} label={s.label} value={s.value} />
          ))}
        </View>
      </Card>

      <View style={styles.invitation}>
        <View style={styles.invitationTexts}>
          <AppText style={styles.invitationTitle}>{figures.invitationTitle}</AppText>
          <AppText style={styles.invitationText}>{figures.invitationText}</AppText>
        </View>
        <FilledButton label={t('markets.goToDesk')} onPress={() => onNavigate(deskRoute(metal))} />
      </View>

      <Caption isHeading style={styles.newsCaption}>
        {t('markets.insights')}
      </Caption>
      <View style={styles.news}>
        {MARKET_NEWS.map((n) => (
          <NewsItem
            key={n.title}
            tag={t(n.tag)}
            time={t(n.time)}
            title={t(n.title)}
            body={t(n.body)}
          />
        ))}
      </View>
    </>
  );

  // All content goes in as the header and no rows are passed. The closing gap has a test of its
  // own, which expects 20 at the bottom.
  return <BodyScreen header={content} closingGap={SHORT_CLOSING_GAP} />;
}

/**
 * The status is written out as well as coloured, so it can be read without telling the two tones
 * apart.
 */
function FeedBadge({ status }: { status: FeedStatus }): React.JSX.Element {
  // Everything but "live" takes the attention tone. Fill, border, icon and text all come from the
  // one tone picked here, so they change together.
  const tone = status === 'live' ? tones.positive : tones.attention;
  return (
    <View
      testID="feed-badge"
      style={[styles.feedBadge, { backgroundColor: tone.fill, borderColor: tone.border }]}
    >
      <AppIcon name="access-point" size={14} color={tone.text} />
      <AppText
        maxFontSizeMultiplier={FIXED_LAYOUT_FONT_SCALE}
        style={[styles.feedText, { color: tone.text }]}
      >
        {feedBadgeText(status)}
      </AppText>
    </View>
  );
}

/**
 * A spot card is a button that sets no accessibility label, so its spoken name is made up of its
 * texts in the order they are drawn. Moving or adding a text below changes what a screen reader
 * says, and a test compares that name word for word.
 */
function SpotCard({
  metal,
  name,
  rates,
  selected,
  onPress,
}: {
  metal: 'GOLD' | 'SILVER';
  name: string;
  rates: MetalRate | null;
  /**
   * Decided by the parent, which compares its one metal state for both cards, so exactly one card
   * is selected at a time.
   */
  selected: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const t = useTexts();
  // Uses the card's own metal, not the selected one, so both cards show their rates whichever of
  // them is chosen.
  const f = metalFigures(metal, rates);
  // Null when there is no change to show. The whole row of triangle, percentage and note is then
  // left out, and no empty sign remains.
  const gain = spotGainText(f.gainPct);
  // A null gain gives false here, which does no harm because the row that would use the colour is
  // not drawn. For silver at -0.4 this is true and leads to the downward triangle in the loss
  // colour; a change of 0 counts as a gain.
  const loss = gain?.tone === 'loss';
  const gainColour = loss ? marketColors.loss : marketColors.spotGain;
  // Picks the highlight by metal, but it is applied only while the card is selected; an idle card
  // looks the same for both metals.
  const selectedLook = metal === 'GOLD' ? styles.goldSelected : styles.silverSelected;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.spotCard, selected ? selectedLook : styles.spotIdle]}
    >
      <View style={styles.spotName}>
        <Image source={metalImage(metal)} style={styles.spotImage} />
        <AppText style={styles.spotNameText}>{name}</AppText>
      </View>
      <AppText style={styles.spotRate}>{spotRateText(f.buyRate)}</AppText>
      {gain === null ? null : (
        <View style={styles.spotGain}>
          <AppIcon name={loss ? 'triangle-down' : 'triangle'} size={10} color={gainColour} />
          <AppText style={[styles.spotGainText, { color: gainColour }]}>{gain.text}</AppText>
          <AppText style={styles.spotGainNote}>{t('markets.dayChangeNote')}</AppText>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The label joins both texts, as in "Buy Rate NPR 16,200.00", so the figure is never announced
 * without its meaning. The tests find a column by the start of this label and take its second text
 * as the value, so the order of the two texts matters.
 */
function StatColumn({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.stat} accessibilityLabel={`${label} ${value}`}>
      <AppText style={styles.statLabel}>{label}</AppText>
      <AppText style={styles.statValue}>{value}</AppText>
    </View>
  );
}

/**
 * Receives texts that are already translated. The lookup stays with the parent, which draws again
 * when the language changes and passes new texts down.
 */
function NewsItem({
  tag,
  time,
  title,
  body,
}: {
  tag: string;
  time: string;
  title: string;
  body: string;
}): React.JSX.Element {
  return (
    <View style={styles.newsCard}>
      <View style={styles.newsTop}>
        <View style={styles.newsTag}>
          <AppText style={styles.newsTagText}>{tag}</AppText>
        </View>
        <AppText style={styles.newsTime}>{time}</AppText>
      </View>
      <AppText style={styles.newsTitle}>{title}</AppText>
      <AppText style={styles.newsBody}>{body}</AppText>
    </View>
  );
}

/**
 * The minimum widths decide when rows wrap. Two spot cards of 140 with a gap of 12 need 292; on a
 * narrower row the second card moves below the first. Four statistics of 84 with three gaps of 4
 * need 348 in the same way. Raising a minimum width or a gap makes wrapping start on wider
 * screens. The feed badge has flexShrink 0, so it is the titles beside it that give way. The
 * period chips and the news tags share the lightChip colour, so a change to it shows in both
 * places.
 */
const styles = StyleSheet.create({
  notice: { alignSelf: 'flex-start', marginBottom: 12 },
  headerRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: 12,
    marginBottom: 16,
  },
  headerTitles: { flex: 1, minWidth: 120 },
  title: { fontSize: 22, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: 13, color: colors.textSecondary, marginTop: 4 },
  feedBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    flexShrink: 0,
  },
  feedText: { fontSize: 10, fontWeight: '900', letterSpacing: 0.5 },
  // The cards and the statistics stack on a very narrow screen instead of running off.
  spotRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginBottom: 16 },
  spotCard: { flex: 1, minWidth: 140, borderRadius: 16, padding: 12, gap: 6 },
  spotIdle: {
    backgroundColor: marketColors.idleCard,
    borderColor: marketColors.idleCardBorder,
    borderWidth: 1,
  },
  goldSelected: {
    backgroundColor: marketColors.selectedCard,
    borderColor: marketColors.goldSelected,
    borderWidth: 2,
    shadowColor: marketColors.goldSelected,
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  silverSelected: {
    backgroundColor: marketColors.selectedCard,
    borderColor: marketColors.silverSelected,
    borderWidth: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  spotName: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  spotImage: { width: 24, height: 24 },
  spotNameText: { fontSize: 12, fontWeight: '700', color: colors.label, flexShrink: 1 },
  spotRate: { fontSize: 15, fontWeight: '900', color: colors.text },
  spotGain: { flexDirection: 'row', alignItems: 'center', gap: 3, flexWrap: 'wrap' },
  spotGainText: { fontSize: 12, fontWeight: '800' },
  spotGainNote: { fontSize: 11, color: colors.timeText },
  trendCard: { gap: 12, marginBottom: 16, borderRadius: 20 },
  trendHeading: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 8 },
  trendTitles: { flex: 1, minWidth: 120 },
  chartTitle: { fontSize: 14, fontWeight: '800', color: colors.text },
  unitLine: { fontSize: 11, color: colors.textSecondary, marginTop: 2 },
  periods: { flexDirection: 'row', flexWrap: 'wrap' },
  periodChip: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4, marginLeft: 4 },
  darkChip: { backgroundColor: marketColors.darkChip },
  lightChip: { backgroundColor: marketColors.lightChip },
  periodText: { fontSize: 11, fontWeight: '800' },
  onDarkChip: { color: marketColors.onDarkChip },
  onLightChip: { color: marketColors.onLightChip },
  stats: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 4 },
  // Wide enough for a figure ("NPR 16,200.00") on one line; narrower, the cells wrap.
  stat: { flex: 1, minWidth: 84, alignItems: 'center', gap: 2 },
  statLabel: { fontSize: 10, color: colors.textSecondary, textAlign: 'center' },
  statValue: { fontSize: 11, fontWeight: '800', color: colors.text, textAlign: 'center' },
  invitation: {
    backgroundColor: marketColors.navyPanel,
    borderRadius: 20,
    padding: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    marginBottom: 20,
  },
  invitationTexts: { flex: 1, minWidth: 120, gap: 4 },
  invitationTitle: { color: marketColors.onNavy, fontSize: 16, fontWeight: '800' },
  invitationText: { color: marketColors.onNavyMuted, fontSize: 12 },
  newsCaption: { marginBottom: 10 },
  news: { gap: 10 },
  newsCard: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    gap: 6,
  },
  newsTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  newsTag: {
    backgroundColor: marketColors.lightChip,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  newsTagText: { fontSize: 10, fontWeight: '800', color: marketColors.onLightChip },
  newsTime: { fontSize: 11, color: colors.timeText },
  newsTitle: { fontSize: 14, fontWeight: '800', color: colors.text },
  newsBody: { fontSize: 12, color: colors.label },
});
