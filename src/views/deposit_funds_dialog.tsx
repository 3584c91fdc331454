// The deposit dialog: the house's bank account to wire to, the amount and the bank reference,
// the voucher slip, and the submission. The slip is uploaded first (with its progress on the
// button), then the deposit is reported with the slip's address. Nothing of a closed dialog
// survives: its form lives only while it is open, and an answer arriving after it closed shows
// nothing. The bank details are shown whole, never cut: a client wires money to them.
import * as Clipboard from 'expo-clipboard';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, ProgressBar } from 'react-native-paper';

import { AppText } from '../components/app_text';
import { FilledButton } from '../components/buttons';
import { Caption } from '../components/caption';
import { AppIcon } from '../components/icon';
import { showMessage } from '../components/message_bars';
import { ModalDialog } from '../components/modal_dialog';
import { TextField } from '../components/text_field';
import { useMountedRef } from '../components/use_mounted';
import { useTexts } from '../i18n/use_texts';
import { parseNepaliNumberEntry } from '../lib/nepali_numbers';
import { useAppStateNoSubscribe } from '../providers/app_state';
import type { SlipFile } from '../models/slip_file';
import type { walletTexts } from '../i18n/catalogue/en/wallet';
import { useReportDeposit } from '../state/wallet_requests';
import { colors, messageColors } from '../theme/colors';
import { pickSlipFile, type PickSlip } from './slip_picker';
import {
  depositSubmittedMessage,
  filePickFailedMessage,
  MAX_SLIP_BYTES,
  slipKind,
  slipRefused,
  slipSizeText,
  uploadingLabel,
} from './wallet_figures';

/**
 * Used three ways: as the row's value, as the test for which row gets the copy button, and as the
 * text copied. Keeping one constant means the number shown and the number pasted cannot differ.
 */
export const HOUSE_ACCOUNT_NUMBER = 'NICA-9982-0192-8301';

/** The example reference the reference field shows. */
const REFERENCE_EXAMPLE = 'REF-NICA-998201';

/**
 * Limits the labels below to keys of the wallet catalogue, so a misspelt key fails the type check
 * instead of reaching the screen.
 */
type WalletKey = keyof typeof walletTexts;

// The labels follow the language; the values stay as the bank writes them, since the client
// types them into the bank's own form.
const HOUSE_ACCOUNT: readonly [WalletKey, string][] = [
  ['wallet.houseBankName', 'NIC Asia Bank Ltd (Durbar Marg Branch)'],
  ['wallet.houseAccountName', 'Tarvo Bullion Ltd Pvt. Ltd.'],
  ['wallet.houseAccountNumber', HOUSE_ACCOUNT_NUMBER],
  ['wallet.houseBranchCode', 'NICA-NP-KTM'],
];

/**
 * Narrower than this (a small phone zoomed in), the dialog and the account box give up some of
 * their margins so that the account number still fits on one line.
 */
const COMPACT_BELOW_WIDTH = 300;

/** Puts a text on the clipboard; true when the platform took it. */
export type CopyText = (text: string) => Promise<boolean>;

/**
 * Wrapped to fit CopyText, so that a caller can hand the dialog another clipboard through its
 * props.
 */
const copyToClipboard: CopyText = (text) => Clipboard.setStringAsync(text);

/**
 * The parent owns whether the dialog is open. The dialog only asks to be closed through onClose,
 * from its close button, from the modal's dismissal and after a reported deposit.
 */
export interface DepositFundsDialogProps {
  visible: boolean;
  onClose: () => void;
  /** The file chooser; the platform's by default. */
  pickSlip?: PickSlip;
  /** The clipboard; the platform's by default. */
  copyText?: CopyText;
}

/**
 * Keeps no form state itself. The amount, slip and progress belong to DepositForm inside the
 * modal; moving them up here would let them outlive a closed dialog. The modal's own title is
 * hidden because the form draws a header with the same text.
 */
export function DepositFundsDialog({
  visible,
  onClose,
  pickSlip = pickSlipFile,
  copyText = copyToClipboard,
}: DepositFundsDialogProps): React.JSX.Element | null {
  const t = useTexts();
  // The comparison is strict: a window 299 wide is compact, one 300 wide is not. It is read from
  // the current window, so rotating or resizing updates it.
  const compact = useWindowDimensions().width < COMPACT_BELOW_WIDTH;
  return (
    <ModalDialog
      visible={visible}
      onDismiss={onClose}
      title={t('wallet.depositTitle')}
      hideTitle
      overlayLabel={t('wallet.closeDialog')}
      contentStyle={compact ? styles.compactContent : undefined}
      testID="deposit-dialog"
    >
      <DepositForm onClose={onClose} pickSlip={pickSlip} copyText={copyText} />
    </ModalDialog>
  );
}

/**
 * A submission moves from idle to uploading to submitting, and a failed upload goes back to idle.
 * The fraction exists only while uploading, so no stale progress can be read in the other steps.
 */
type Phase = { step: 'idle' } | { step: 'uploading'; fraction: number } | { step: 'submitting' };

/**
 * Picking a slip and submitting are separate steps joined by the slip state: handleFilePick fills
 * it and submit needs it. Every wait is followed by a look at the open ref before the form's state
 * is touched or a message shown.
 */
function DepositForm({
  onClose,
  pickSlip,
  copyText,
}: {
  onClose: () => void;
  pickSlip: PickSlip;
  copyText: CopyText;
}): React.JSX.Element {
  const t = useTexts();
  // Used only to call the upload. Progress comes back through the callback given to that call and
  // is kept in this form's phase.
  const store = useAppStateNoSubscribe();
  const report = useReportDeposit();
  // A ref rather than state, because the async functions below must see its value at the moment
  // they resume, not the one from the render that started them.
  const open = useMountedRef();
  const [amountText, setAmountText] = useState('100000');
  const [reference, setReference] = useState(REFERENCE_EXAMPLE);
  // Null until a file within the size limit has been picked. It also decides whether the box shows
  // the prompt or the file's name and size.
  const [slip, setSlip] = useState<SlipFile | null>(null);
  const [phase, setPhase] = useState<Phase>({ step: 'idle' });

  // Three endings leave the attached slip as it was: the chooser failing, no file being chosen,
  // and a file that is too large. Only an accepted file replaces it.
  const handleFilePick = async (): Promise<void> => {
    let file: SlipFile | null;
    try {
      file = await pickSlip();
    } catch (error) {
      if (open.current) {
        // Anything can be thrown in JavaScript, so a value that is not an Error is turned into
        // text instead of being read for a message it may not have.
        const text = error instanceof Error ? error.message : String(error);
        showMessage(filePickFailedMessage(text), messageColors.pickFailed);
      }
      return;
    }
    // Null means no file came back, which is not an error, so nothing is said.
    if (file === null || !open.current) return;
    // Checked at picking time, so an oversized file is never uploaded. A file of exactly
    // MAX_SLIP_BYTES passes.
    if (file.size > MAX_SLIP_BYTES) {
      showMessage(t('wallet.slipTooLarge'), messageColors.failure);
      return;
    }
    setSlip(file);
  };

  // Checks the entries, uploads the slip, then reports the deposit with the address the upload
  // returned, so the order cannot be swapped. The amount, reference and slip are those of the
  // render in which the button was pressed; later edits do not reach a submission under way.
  const submit = async (): Promise<void> => {
    const amount = parseNepaliNumberEntry(amountText, 0);
    // Written as a negated comparison so that NaN is refused along with zero and negative amounts.
    // The form amount <= 0 would let NaN through, since every comparison with NaN is false.
    if (!(amount > 0)) {
      showMessage(t('wallet.invalidDeposit'), messageColors.failure);
      return;
    }
    // Asked for after the amount, so a client who has neither entry right sees one message at a
    // time.
    if (slip === null) {
      showMessage(t('wallet.missingSlip'), messageColors.warning);
      return;
    }
    // Set before the upload starts, so the next render replaces the submit button with the
    // progress display and leaves nothing to press a second time.
    setPhase({ step: 'uploading', fraction: 0 });
    const uploaded = await store.uploadDepositSlip(slip, (fraction) => {
      // Progress can still arrive after the dialog has closed, because the upload keeps running.
      // Those reports are ignored.
      if (open.current) setPhase({ step: 'uploading', fraction });
    });
    // Without an uploaded slip there is no address to report, so no deposit is made. Going back to
    // idle brings the button back with the amount, reference and slip still in place for another
    // try.
    if (!uploaded.ok) {
      if (!open.current) return;
      setPhase({ step: 'idle' });
      // A slip that was refused and an upload that failed for another reason get different texts,
      // because the client has to act differently: choose another file, or try again.
      const text = t(slipRefused(uploaded.failure) ? 'wallet.slipType' : 'wallet.slipUploadFailed');
      showMessage(text, messageColors.failure);
      return;
    }
    // A dialog closed during the upload still reports the deposit: closing never cancels a
    // submission, it only drops its message.
    if (open.current) setPhase({ step: 'submitting' });
    const accepted = await report.mutateAsync({
      paymentMethod: reference,
      bankReference: reference,
      amount,
      depositSlipUrl: uploaded.value.url,
    });
    // From here on only the screen is concerned; the report has already been answered.
    if (!open.current) return;
    // Closes on either answer, which is why the phase is not set back to idle here. The amount and
    // the answer are local values, so the message can still be composed after the form is gone.
    onClose();
    if (accepted) showMessage(depositSubmittedMessage(amount), messageColors.success);
    else showMessage(t('wallet.depositFailed'), messageColors.failure);
  };

  // A copy that throws and one that returns false end the same way: no message. The number can
  // also be selected by hand in its row.
  const copyAccountNumber = async (): Promise<void> => {
    // Only a copy the platform confirmed is announced: a client pastes it into a bank's form.
    const copied = await copyText(HOUSE_ACCOUNT_NUMBER).catch(() => false);
    if (copied && open.current) showMessage(t('wallet.accountNumberCopied'), messageColors.success);
  };

  // True during both the upload and the report. The progress bar belongs to the upload alone,
  // whose fraction is known; the report shows only the spinner and its label.
  const busy = phase.step !== 'idle';
  // Read again here for the account box, with the same limit the dialog uses for its content
  // margins, so both give way at the same width.
  const compact = useWindowDimensions().width < COMPACT_BELOW_WIDTH;
  return (
    <View>
      <View style={styles.header} testID="deposit-header">
        <View style={styles.headerIcon}>
          <AppIcon name="wallet" size={20} color={colors.loadedText} />
        </View>
        <View style={styles.headerTexts}>
          <AppText accessibilityRole="header" style={styles.title}>
            {t('wallet.depositTitle')}
          </AppText>
          <AppText style={styles.subtitle}>{t('wallet.depositSubtitle')}</AppText>
        </View>
        <IconButton
          icon="close"
          size={20}
          iconColor={colors.icon}
          accessibilityLabel={t('wallet.close')}
          onPress={onClose}
          style={styles.close}
        />
      </View>

      <View style={[styles.houseBox, compact && styles.compactHouseBox]}>
        <View style={styles.houseCaptionRow}>
          <AppIcon name="bank" size={16} color={colors.highlightOnDark} />
          <AppText style={styles.houseCaption}>{t('wallet.houseAccount')}</AppText>
        </View>
        <View style={styles.houseDivider} />
        {HOUSE_ACCOUNT.map(([label, value]) => (
          // Label and value side by side while both fit; the value moves under its label
          // whole rather than breaking (the account number at a hyphen) beside it.
          <View key={label} style={styles.houseRow} testID="house-detail">
            <AppText style={[styles.houseText, styles.houseLabel]} selectable>
              {t(label)}
            </AppText>
            <AppText style={[styles.houseText, styles.houseValue]} selectable>
              {value}
            </AppText>
            {value === HOUSE_ACCOUNT_NUMBER ? (
              <IconButton
                icon="content-copy"
                size={18}
                iconColor={colors.onDarkPanel}
                accessibilityLabel={t('wallet.copyAccountNumber')}
                onPress={() => void copyAccountNumber()}
                style={styles.copy}
              />
            ) : null}
          </View>
        ))}
      </View>

      <TextField
        caption={t('wallet.depositAmount')}
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="decimal-pad"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.field}
      />
      <TextField
        caption={t('wallet.reference')}
        value={reference}
        onChangeText={setReference}
        placeholder={t('wallet.referenceExample', { example: REFERENCE_EXAMPLE })}
        autoCorrect={false}
        autoCapitalize="characters"
        style={styles.field}
      />

      <Caption isHeading style={styles.slipCaption}>
        {t('wallet.slipCaption')}
      </Caption>
      <Pressable
        accessibilityRole="button"
        onPress={() => void handleFilePick()}
        style={[styles.slipBox, slip === null ? styles.slipEmpty : styles.slipAttached]}
        testID="slip-box"
      >
        {slip === null ? (
          <>
            <AppIcon name="cloud-upload" size={28} color={colors.iconMuted} />
            <AppText style={styles.slipTitle}>{t('wallet.slipPrompt')}</AppText>
            <AppText style={styles.slipHint}>{t('wallet.slipFormats')}</AppText>
          </>
        ) : (
          <>
            <AppIcon
              name={slipKind(slip.name) === 'pdf' ? 'file-pdf-box' : 'file-image'}
              size={28}
              color={colors.brand}
            />
            <AppText style={styles.slipTitle}>{slip.name}</AppText>
            <AppText style={styles.slipHint}>
              {t('wallet.slipAttached', { size: slipSizeText(slip.size) })}
            </AppText>
          </>
        )}
      </Pressable>

      {busy ? (
        <View style={styles.busy}>
          {phase.step === 'uploading' ? (
            <ProgressBar
              progress={phase.fraction}
              color={colors.brand}
              style={styles.progress}
              testID="slip-progress"
            />
          ) : null}
          <View style={styles.busyButton} aria-busy accessibilityRole="button" aria-disabled>
            <ActivityIndicator size={16} color={colors.onBrand} />
            <AppText style={styles.busyLabel}>
              {phase.step === 'uploading'
                ? uploadingLabel(phase.fraction)
                : t('wallet.submittingDeposit')}
            </AppText>
          </View>
        </View>
      ) : (
        <FilledButton
          label={t('wallet.submitDeposit')}
          icon="receipt"
          onPress={() => void submit()}
          style={styles.submit}
        />
      )}
    </View>
  );
}

/**
 * The compact entries override only the horizontal padding. In the account box it drops from 14 to
 * 8 on each side, which gives the account number 12 more units of width, while the vertical
 * padding stays 14. The slip box's two variants change only colours, so attaching a file does not
 * alter its border or padding.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  headerIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.loadedTint,
  },
  headerTexts: { flex: 1 },
  title: { fontSize: 17, fontWeight: '900' },
  subtitle: { fontSize: 12, color: colors.textSecondary },
  houseBox: { backgroundColor: colors.darkPanel, borderRadius: 12, padding: 14 },
  compactContent: { paddingHorizontal: 10 },
  compactHouseBox: { paddingHorizontal: 8 },
  houseCaptionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  houseCaption: { fontSize: 11, fontWeight: '800', color: colors.highlightOnDark },
  houseDivider: { height: 1, backgroundColor: colors.onDarkPanelMuted, marginVertical: 10 },
  houseRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 4,
    marginTop: 4,
  },
  houseText: { fontSize: 12, flexShrink: 1 },
  copy: { margin: 0 },
  close: { margin: 0, alignSelf: 'flex-start' },
  houseLabel: { color: colors.onDarkPanelMuted },
  houseValue: { color: colors.onDarkPanel, fontWeight: '700' },
  field: { marginTop: 16 },
  slipCaption: { marginTop: 16, marginBottom: 8 },
  slipBox: { borderRadius: 12, borderWidth: 1, padding: 16, alignItems: 'center', gap: 4 },
  slipEmpty: { backgroundColor: colors.dropZone, borderColor: colors.dropZoneBorder },
  slipAttached: { backgroundColor: colors.loadedTint, borderColor: colors.brand },
  slipTitle: { fontSize: 13, fontWeight: '700', textAlign: 'center' },
  slipHint: { fontSize: 11, color: colors.textSecondary, textAlign: 'center' },
  busy: { marginTop: 20 },
  progress: { height: 6, borderRadius: 3, marginBottom: 10 },
  busyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: colors.brand,
    opacity: 0.7,
  },
  busyLabel: { color: colors.onBrand, fontWeight: '700' },
  submit: { marginTop: 20, alignSelf: 'stretch' },
});
