// The portfolio: the day's gain or loss and the valuation of all vault holdings, then a block per
// holding with its figures and the button that opens its vault certificate.
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppText } from '../components/app_text';
import { FittedFigure } from '../components/fitted_figure';
import { BodyScreen } from '../components/body_screen';
import { Card, TintedBox } from '../components/card';
import { DetailRow } from '../components/detail_row';
import { EmptyState } from '../components/empty_state';
import { LoadFailed } from '../components/load_failed';
import { AppIcon } from '../components/icon';
import { metalImage } from '../components/images';
import { RatesUnavailableNotice } from '../components/rates_unavailable_notice';
import { en } from '../i18n/catalogue/en';
import { useTexts } from '../i18n/use_texts';
import { holdingLines, holdingTitles, portfolioSummary } from '../models/portfolio_figures';
import type { PortfolioHolding } from '../models/trade_models';
import { useAppStateNoSubscribe } from '../providers/app_state';
import { useAppStateSelector } from '../providers/use_app_state_selector';
import { colors, portfolioColors, tones, withAlpha } from '../theme/colors';
import { useStoreListLoad } from './store_list_load';
import { VaultCertificateDialog } from './vault_certificate_dialog';
import { headingProps } from '../components/heading_level';

/** The English text of the holdings' failure to load. */
export const HOLDINGS_FAILED_TEXT = en['portfolio.holdingsFailed'];

/**
 * Turns the stored holdings into a summary panel, a card of holding blocks and, on request, one
 * certificate dialog. The summary and the blocks are worked out from the same `holdings` and
 * `ratesKnown` values of one render, so the total and the figures below it describe the same data.
 * The only state kept here is which certificate is open.
 */
export function PortfolioView(): React.JSX.Element {
  // Needed only for the retry button, which calls `fetchPortfolio`. A rejection there is swallowed
  // on purpose: without the catch, a second failure would become an unhandled promise rejection,
  // while what is drawn depends on `failed` below.
  const store = useAppStateNoSubscribe();
  const t = useTexts();
  const holdings = useAppStateSelector((s) => s.holdings);
  // A failed load does not hide anything by itself. `LoadFailed` is drawn only when there are also
  // no holdings, so holdings already in the store stay on screen when a later load fails.
  const failed = useStoreListLoad('portfolio') === 'failed';
  // This one flag feeds the summary, each holding's lines and the notice under the valuation, so
  // figures and notice change together.
  const ratesKnown = useAppStateSelector((store) => store.ratesKnown);
  // The holding whose certificate is open; the dialog keeps the record it was opened with.
  const [certificate, setCertificate] = useState<PortfolioHolding | null>(null);
  // Worked out afresh on each render rather than kept in state, so there is no second copy to
  // bring up to date when holdings or rates change.
  const summary = portfolioSummary(holdings, ratesKnown);
  // Any tone other than 'loss' leaves the base styles in place, and those carry the gain colours.
  // Only a loss adds an override.
  const lossTone = summary.percent.tone === 'loss';
  // Read from the amount and not from the percentage, so the badge and the large figure each take
  // the colour of their own value.
  const amountLoss = summary.amount.tone === 'loss';

  // The key joins id and position, so a repeated id still gives distinct keys: two holdings with
  // id 7 in the first places become "7-0" and "7-1". The position also decides the divider, which
  // starts at the second block; the first gets `false` as its style, which React Native ignores.
  // The dialog is mounted only while `certificate` is not null, so closing it removes it and the
  // next opening starts with a new one.
  const content = (
    <>
      <View
        style={styles.summary}
        accessibilityLabel={t('portfolio.summaryLabel')}
        testID="portfolio-summary"
      >
        <View style={styles.summaryHeading}>
          <AppText style={styles.summaryLabel}>{t('portfolio.summaryHeading')}</AppText>
          <View style={[styles.badge, lossTone && styles.badgeLoss]} testID="portfolio-gain-badge">
            <AppText style={styles.badgeText}>{summary.percent.text}</AppText>
          </View>
        </View>
        <FittedFigure
          text={summary.amount.text}
          fontSize={26}
          style={[styles.summaryAmount, amountLoss && styles.lossText]}
        />
        <AppText style={styles.valuation}>{summary.valuationLine}</AppText>
        {ratesKnown ? null : <RatesUnavailableNotice style={styles.notice} />}
      </View>

      <Card style={styles.holdingsCard}>
        <AppText {...headingProps(2)} style={styles.cardTitle}>
          {t('portfolio.holdingsTitle')}
        </AppText>
        {holdings.length === 0 && failed ? (
          <LoadFailed
            text={t('portfolio.holdingsFailed')}
            onRetry={() => store.fetchPortfolio().catch(() => undefined)}
          />
        ) : holdings.length === 0 ? (
          <TintedBox tone={tones.neutral} style={styles.placeholder}>
            <EmptyState
              icon="archive-outline"
              title={t('portfolio.emptyTitle')}
              text={t('portfolio.emptyText')}
            />
          </TintedBox>
        ) : (
          holdings.map((holding, index) => (
            <View key={`${holding.id}-${index}`} style={index > 0 && styles.divided}>
              <HoldingBlock
                holding={holding}
                ratesKnown={ratesKnown}
                onCertificate={() => setCertificate(holding)}
              />
            </View>
          ))
        )}
      </Card>

      {certificate !== null ? (
        <VaultCertificateDialog holding={certificate} onClose={() => setCertificate(null)} />
      ) : null}
    </>
  );

  // The whole content goes in as the header, and no row data is passed: the blocks come from the
  // `map` above, so all of them are rendered together.
  return (
    <BodyScreen title={t('portfolio.title')} subtitle={t('portfolio.subtitle')} header={content} />
  );
}

/**
 * Draws one holding and keeps no state of its own. Pressing the button only calls back to the
 * parent, which holds the single open certificate, so two blocks can't have dialogs open at once.
 */
function HoldingBlock({
  holding,
  ratesKnown,
  onCertificate,
}: {
  holding: PortfolioHolding;
  /**
   * Passed down instead of being read here, so a block uses the same value as the summary above
   * it.
   */
  ratesKnown: boolean;
  onCertificate: () => void;
}): React.JSX.Element {
  const t = useTexts();
  const lines = holdingLines(holding, ratesKnown);
  // Depends on the holding alone, so the metal and vault names do not change with the rates.
  const titles = holdingTitles(holding);
  // The row below gets `isGain` as the exact opposite of `isLoss`, so one of the two is set in
  // every case; a tone that is not 'loss' counts as a gain.
  const loss = lines.todayGain.tone === 'loss';
  // The visible button text is the same in every block, so its accessibility label adds the
  // holding's name; without it a screen reader would announce several identical buttons.
  return (
    <View style={styles.block} accessibilityLabel={titles.name}>
      <View style={styles.blockHeader}>
        <Image source={metalImage(holding.metalType)} style={styles.metal} />
        <View style={styles.blockTitles}>
          <AppText style={styles.holdingName}>{titles.name}</AppText>
          <AppText style={styles.vault}>{t('portfolio.vault', { name: titles.vaultName })}</AppText>
        </View>
      </View>
      <View style={styles.figures}>
        <DetailRow label={t('portfolio.weight')} value={lines.weight} />
        <DetailRow label={t('portfolio.currentPrice')} value={lines.currentPrice} />
        <DetailRow label={t('portfolio.prevClose')} value={lines.prevClose} />
        <DetailRow
          label={t('portfolio.todayGain')}
          value={lines.todayGain.text}
          isGain={!loss}
          isLoss={loss}
        />
        <DetailRow label={t('portfolio.marketValuation')} value={lines.marketValuation} isBold />
      </View>
      <TouchableRipple
        onPress={onCertificate}
        accessibilityRole="button"
        accessibilityLabel={t('portfolio.certificateFor', { name: titles.name })}
        rippleColor={withAlpha(portfolioColors.certificateInk, 0.12)}
        borderless
        style={styles.certificateButton}
      >
        <View style={styles.certificateContent}>
          <AppIcon name="download" size={18} color={portfolioColors.certificateInk} />
          <AppText style={styles.certificateLabel}>{t('portfolio.certificateButton')}</AppText>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * `badgeLoss` and `lossText` hold nothing but a colour and must come after their base style in the
 * style arrays, because the later entry wins. The shrink and wrap settings let longer translated
 * texts break instead of pushing their neighbours out of the row.
 */
const styles = StyleSheet.create({
  notice: { alignSelf: 'flex-start', marginTop: 10 },
  summary: {
    backgroundColor: portfolioColors.summaryFill,
    borderColor: portfolioColors.summaryBorder,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    gap: 6,
    marginBottom: 16,
  },
  summaryHeading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
  },
  summaryLabel: { color: portfolioColors.gain, fontSize: 12, fontWeight: '800', flexShrink: 1 },
  badge: {
    backgroundColor: portfolioColors.gainBadge,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeLoss: { backgroundColor: portfolioColors.loss },
  badgeText: { color: colors.onBrand, fontSize: 12, fontWeight: '800' },
  summaryAmount: { color: portfolioColors.gain, fontWeight: '900' },
  lossText: { color: portfolioColors.loss },
  valuation: { color: colors.textSecondary, fontSize: 13, fontWeight: '600' },
  holdingsCard: { gap: 12 },
  cardTitle: { fontSize: 16, fontWeight: '900' },
  placeholder: { padding: 8 },
  divided: { borderTopWidth: 1, borderTopColor: colors.divider, paddingTop: 12 },
  block: { gap: 10 },
  blockHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  metal: { width: 36, height: 36 },
  blockTitles: { flex: 1 },
  holdingName: { fontSize: 14, fontWeight: '800' },
  vault: { fontSize: 12, color: colors.textSecondary },
  figures: { backgroundColor: colors.surfaceMuted, borderRadius: 10, padding: 10 },
  certificateButton: {
    borderWidth: 1,
    borderColor: portfolioColors.certificateBorder,
    backgroundColor: portfolioColors.certificateFill,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  certificateContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  certificateLabel: {
    color: portfolioColors.certificateInk,
    fontSize: 14,
    fontWeight: '800',
    textAlign: 'center',
    flexShrink: 1,
  },
});
