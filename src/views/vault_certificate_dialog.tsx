// The vault certificate of one holding: a preview of the certificate of ownership, and the
// download of the certificate file that the server issues for the signed-in client.
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { certificateNumber } from '../../rules/certificate_number';
import { AppText } from '../components/app_text';
import { FilledButton } from '../components/buttons';
import { CERTIFICATE_LOGO, GOLDEN_MEDAL, metalImage } from '../components/images';
import { showMessage } from '../components/message_bars';
import { ModalDialog } from '../components/modal_dialog';
import { useMountedRef } from '../components/use_mounted';
import { saveCertificateFile } from '../lib/certificate_file';
import { reportError } from '../lib/error_log';
import { en } from '../i18n/catalogue/en';
import { translate } from '../i18n/translator';
import { useTexts } from '../i18n/use_texts';
import { figureDigits, gramsAmount } from '../lib/format';
import { beneficiaryLine, holdingLines, holdingTitles } from '../models/portfolio_figures';
import type { PortfolioHolding } from '../models/trade_models';
import { useAppStateNoSubscribe } from '../providers/app_state';
import { useAppStateSelector } from '../providers/use_app_state_selector';
import { certificateColors, colors, messageColors } from '../theme/colors';
import { useCompactChrome } from '../theme/compact_chrome';
import { refusalReason } from './refusal_reason';

/** The English text of a failed download. */
export const CERTIFICATE_FAILED_MESSAGE = en['portfolio.downloadFailed'];

/** The house's tax number, printed on the certificate. */
const ISSUER_PAN = '418275306';

/** Names the serial the server gave this issue: the one the saved file and its record carry. */
export function certificateSavedMessage(serial: string): string {
  // The text is looked up when this runs, so it is in the language then in force, unlike the
  // English constant above, which is fixed as the module loads.
  return translate('portfolio.downloaded', { serial });
}

/**
 * The dialog is drawn with `visible` set throughout, so the parent opens it by mounting it and
 * closes it by no longer rendering it.
 */
export interface VaultCertificateDialogProps {
  /**
   * The preview prints its weight, policy and valuation and a number made from its id; the
   * download request carries its metal type alone.
   */
  holding: PortfolioHolding;
  /**
   * Runs when the client dismisses the dialog and after a file is saved, but not after a failure,
   * which leaves the dialog up for another try. A download that ends well after a dismissal calls
   * it too, so it must bear a second call.
   */
  onClose: () => void;
}

/**
 * The preview is drawn from `holding` and the store as they stand; the server is asked for the
 * file only when the button is pressed.
 */
export function VaultCertificateDialog({
  holding,
  onClose,
}: VaultCertificateDialogProps): React.JSX.Element {
  // Used here only to call `downloadCertificate`; what the preview draws from the store comes
  // through the selectors, which follow the name, the client id and the rates flag.
  const appState = useAppStateNoSubscribe();
  const t = useTexts();
  const owner = useAppStateSelector((store) => beneficiaryLine(store.fullName, store.clientId));
  const titles = holdingTitles(holding);
  const ratesKnown = useAppStateSelector((store) => store.ratesKnown);
  const [downloading, setDownloading] = useState(false);
  // Nothing here cancels a running download, so it can end after the dialog has gone; `download`
  // reads this before it touches the state.
  const shown = useMountedRef();
  // Where the window holds little text the certificate's margins give their room to its lines.
  const compact = useCompactChrome();
  // Worked out from the holding's id alone, so it is there before any download. The serial in the
  // success message comes from the server with the file.
  const number = certificateNumber(holding.id);

  // Ends in one of three ways: saved (`saved` set), refused (`refusal` set) or thrown (both still
  // null). The outcome is kept in these two locals and told after the try, so one message is shown
  // whichever way it went.
  const download = async (): Promise<void> => {
    setDownloading(true);
    let saved: string | null = null;
    let refusal: string | null = null;
    try {
      // A refusal comes back as a value with `ok` false, while a failure to save arrives as an
      // exception, hence both the else branch and the catch.
      const file = await appState.downloadCertificate(holding.metalType);
      if (file.ok) {
        // Awaited before `saved` is set: if it throws, `saved` stays null and the client is told
        // of a failure although the bytes had arrived.
        await saveCertificateFile(file.value.bytes, file.value.serial);
        saved = file.value.serial;
      } else {
        refusal = refusalReason(file.failure);
      }
    } catch (error) {
      // A store error is already logged; a failure to save is logged here.
      reportError(error, 'VaultCertificateDialog.download');
    }
    // The guard covers only the component's state. The message below is shown even if the dialog
    // has been dismissed, so the client still learns how the download ended.
    if (shown.current) setDownloading(false);
    if (saved !== null) {
      showMessage(certificateSavedMessage(saved), messageColors.success);
      onClose();
    } else {
      // A refusal's own reason comes first; after an exception the general failure text stands in.
      // The dialog stays open, and its button, no longer loading, can start another download.
      showMessage(refusal ?? translate('portfolio.downloadFailed'), messageColors.failure);
    }
  };

  // The watermark is laid over the whole panel, so `pointerEvents="none"` keeps it from taking
  // touches. The button's press drops the promise, as `download` itself catches what the request
  // and the save throw.
  return (
    <ModalDialog
      visible
      onDismiss={onClose}
      title={t('portfolio.certificateTitle')}
      showCloseIcon
      overlayLabel={t('portfolio.certificateOverlay')}
      testID="vault-certificate"
    >
      <View
        style={[styles.certificate, compact && styles.compactCertificate]}
        accessibilityLabel={t('portfolio.certificateLabel')}
      >
        <View style={styles.watermark} pointerEvents="none">
          <Image source={GOLDEN_MEDAL} style={styles.watermarkImage} />
        </View>
        <View style={styles.issuer}>
          <View style={styles.logoBox}>
            <Image source={CERTIFICATE_LOGO} style={styles.logo} />
          </View>
          <View style={styles.issuerTexts}>
            <AppText style={styles.issuerName}>{t('portfolio.issuerName')}</AppText>
            <AppText style={styles.issuerDetail}>
              {t('portfolio.issuerDetail', { pan: figureDigits(ISSUER_PAN) })}
            </AppText>
          </View>
        </View>
        <View style={styles.amberDivider} />
        <AppText style={styles.heading}>{t('portfolio.certificateHeading')}</AppText>
        <AppText style={styles.number}>{t('portfolio.certificateNumber', { number })}</AppText>

        <View style={styles.box}>
          <AppText style={styles.boxLabel}>{t('portfolio.beneficiaryHeading')}</AppText>
          <AppText style={styles.owner}>{owner}</AppText>
        </View>

        <View style={styles.box}>
          <View style={styles.holdingRow}>
            <Image source={metalImage(holding.metalType)} style={styles.metal} />
            <View style={styles.holdingTexts}>
              <AppText style={styles.holdingName}>{titles.name}</AppText>
              <AppText style={styles.weight}>
                {t('portfolio.certificateWeight', { grams: gramsAmount(holding.weightGrams) })}
              </AppText>
            </View>
          </View>
          <View style={styles.thinDivider} />
          <AppText style={styles.detail}>
            {t('portfolio.vault', { name: titles.vaultName })}
          </AppText>
          <AppText style={styles.detail}>
            {t('portfolio.certificatePolicy', { policy: holding.policyNumber })}
          </AppText>
          <AppText style={styles.valuation}>
            {t('portfolio.certificateValuation', {
              value: holdingLines(holding, ratesKnown).marketValuation,
            })}
          </AppText>
        </View>

        <View style={styles.footer}>
          <View>
            <AppText style={styles.trustee}>{t('portfolio.trustee')}</AppText>
            <AppText style={styles.trusteeRole}>{t('portfolio.trusteeRole')}</AppText>
          </View>
          <Image source={GOLDEN_MEDAL} style={styles.seal} />
        </View>
      </View>

      <FilledButton
        label={t('portfolio.download')}
        icon="download"
        loading={downloading}
        loadingLabel={t('portfolio.downloading')}
        onPress={() => void download()}
        style={styles.download}
      />
    </ModalDialog>
  );
}

/**
 * A row breaks when its image, gap and the texts' flexBasis no longer fit: the issuer needs 48 +
 * 12 + 120 = 180 across, the holding 32 + 10 + 110 = 152. Below that the texts take their own line
 * and grow to fill it. `compactCertificate` comes second in the style array, so its padding of 10
 * replaces the 16. The panel's `overflow: 'hidden'` clips the 250-wide watermark where the panel
 * is smaller.
 */
const styles = StyleSheet.create({
  certificate: {
    backgroundColor: certificateColors.panel,
    borderColor: certificateColors.border,
    borderWidth: 2,
    borderRadius: 14,
    padding: 16,
    gap: 10,
    overflow: 'hidden',
  },
  compactCertificate: { padding: 10 },
  watermark: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  watermarkImage: { width: 250, height: 250, opacity: 0.08 },
  // The issuer's lines go under the logo where beside it they would be squeezed letter by letter.
  issuer: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  logoBox: {
    width: 48,
    height: 48,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: certificateColors.logoBorder,
    overflow: 'hidden',
  },
  logo: { width: '100%', height: '100%' },
  issuerTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  issuerName: { fontSize: 16, fontWeight: '900' },
  issuerDetail: { fontSize: 12, color: certificateColors.issuerDetail, fontWeight: '600' },
  amberDivider: { height: 1, backgroundColor: certificateColors.divider },
  heading: { textAlign: 'center', fontSize: 14, fontWeight: '900', letterSpacing: 0.5 },
  number: {
    textAlign: 'center',
    fontFamily: 'monospace',
    color: certificateColors.number,
    fontSize: 13,
    fontWeight: '700',
  },
  box: {
    backgroundColor: certificateColors.box,
    borderColor: certificateColors.boxBorder,
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    gap: 4,
  },
  boxLabel: { fontSize: 11, fontWeight: '800', color: colors.textSecondary },
  owner: { fontSize: 14, fontWeight: '800' },
  holdingRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  metal: { width: 32, height: 32 },
  holdingTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 110 },
  holdingName: { fontSize: 14, fontWeight: '800' },
  weight: { fontSize: 13, fontWeight: '700', color: certificateColors.weight },
  thinDivider: { height: 1, backgroundColor: colors.divider, marginVertical: 6 },
  detail: { fontSize: 12, color: colors.label },
  valuation: { fontSize: 13, fontWeight: '800', color: certificateColors.valuation },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 4,
  },
  trustee: { fontStyle: 'italic', fontSize: 14, fontWeight: '700' },
  trusteeRole: { fontSize: 11, color: colors.textSecondary },
  seal: { width: 48, height: 48 },
  download: { marginTop: 16, alignSelf: 'stretch' },
});
