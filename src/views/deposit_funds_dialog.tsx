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
import { parseNumberEntry } from '../lib/number_entry';
import { useAppStateNoSubscribe } from '../providers/app_state';
import type { SlipFile } from '../models/slip_file';
import { useReportDeposit } from '../state/wallet_requests';
import { colors, messageColors } from '../theme/colors';
import { pickSlipFile, type PickSlip } from './slip_picker';
import {
  DEPOSIT_FAILED_MESSAGE,
  depositSubmittedMessage,
  FILE_PICK_FAILED_PREFIX,
  INVALID_DEPOSIT_MESSAGE,
  MAX_SLIP_BYTES,
  MISSING_SLIP_MESSAGE,
  SLIP_TOO_LARGE_MESSAGE,
  SLIP_TYPE_MESSAGE,
  SLIP_UPLOAD_FAILED_MESSAGE,
  slipKind,
  slipRefused,
  slipSizeText,
  uploadingLabel,
} from './wallet_figures';

const SLIP_PROMPT = 'Tap to Browse & Upload Image / PDF Slip';
const SLIP_FORMATS = 'Supports PNG, JPG, JPEG, PDF documents (Max 10MB)';

export const HOUSE_ACCOUNT_NUMBER = 'NICA-9982-0192-8301';

const HOUSE_ACCOUNT: readonly [string, string][] = [
  ['Bank Name:', 'NIC Asia Bank Ltd (Durbar Marg Branch)'],
  ['Account Name:', 'Tarvo Bullion Ltd Pvt. Ltd.'],
  ['Account Number:', HOUSE_ACCOUNT_NUMBER],
  ['SWIFT / Branch Code:', 'NICA-NP-KTM'],
];

/**
 * Narrower than this (a small phone zoomed in), the dialog and the account box give up some of
 * their margins so that the account number still fits on one line.
 */
const COMPACT_BELOW_WIDTH = 300;

export const ACCOUNT_NUMBER_COPIED_MESSAGE = 'Account number copied.';

/** Puts a text on the clipboard; true when the platform took it. */
export type CopyText = (text: string) => Promise<boolean>;

const copyToClipboard: CopyText = (text) => Clipboard.setStringAsync(text);

export interface DepositFundsDialogProps {
  visible: boolean;
  onClose: () => void;
  /** The file chooser; the platform's by default. */
  pickSlip?: PickSlip;
  /** The clipboard; the platform's by default. */
  copyText?: CopyText;
}

export function DepositFundsDialog({
  visible,
  onClose,
  pickSlip = pickSlipFile,
  copyText = copyToClipboard,
}: DepositFundsDialogProps): React.JSX.Element | null {
  const compact = useWindowDimensions().width < COMPACT_BELOW_WIDTH;
  return (
    <ModalDialog
      visible={visible}
      onDismiss={onClose}
      title="Deposit Cash Funds"
      hideTitle
      contentStyle={compact ? styles.compactContent : undefined}
      testID="deposit-dialog"
    >
      <DepositForm onClose={onClose} pickSlip={pickSlip} copyText={copyText} />
    </ModalDialog>
  );
}

type Phase = { step: 'idle' } | { step: 'uploading'; fraction: number } | { step: 'submitting' };

function DepositForm({
  onClose,
  pickSlip,
  copyText,
}: {
  onClose: () => void;
  pickSlip: PickSlip;
  copyText: CopyText;
}): React.JSX.Element {
  const store = useAppStateNoSubscribe();
  const report = useReportDeposit();
  const open = useMountedRef();
  const [amountText, setAmountText] = useState('100000');
  const [reference, setReference] = useState('REF-NICA-998201');
  const [slip, setSlip] = useState<SlipFile | null>(null);
  const [phase, setPhase] = useState<Phase>({ step: 'idle' });

  const handleFilePick = async (): Promise<void> => {
    let file: SlipFile | null;
    try {
      file = await pickSlip();
    } catch (error) {
      if (open.current) {
        const text = error instanceof Error ? error.message : String(error);
        showMessage(FILE_PICK_FAILED_PREFIX + text, messageColors.pickFailed);
      }
      return;
    }
    if (file === null || !open.current) return;
    if (file.size > MAX_SLIP_BYTES) {
      showMessage(SLIP_TOO_LARGE_MESSAGE, messageColors.failure);
      return;
    }
    setSlip(file);
  };

  const submit = async (): Promise<void> => {
    const amount = parseNumberEntry(amountText, 0);
    if (!(amount > 0)) {
      showMessage(INVALID_DEPOSIT_MESSAGE, messageColors.failure);
      return;
    }
    if (slip === null) {
      showMessage(MISSING_SLIP_MESSAGE, messageColors.warning);
      return;
    }
    setPhase({ step: 'uploading', fraction: 0 });
    const uploaded = await store.uploadDepositSlip(slip, (fraction) => {
      if (open.current) setPhase({ step: 'uploading', fraction });
    });
    if (!uploaded.ok) {
      if (!open.current) return;
      setPhase({ step: 'idle' });
      const text = slipRefused(uploaded.failure) ? SLIP_TYPE_MESSAGE : SLIP_UPLOAD_FAILED_MESSAGE;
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
    if (!open.current) return;
    onClose();
    if (accepted) showMessage(depositSubmittedMessage(amount), messageColors.success);
    else showMessage(DEPOSIT_FAILED_MESSAGE, messageColors.failure);
  };

  const copyAccountNumber = async (): Promise<void> => {
    // Only a copy the platform confirmed is announced: a client pastes it into a bank's form.
    const copied = await copyText(HOUSE_ACCOUNT_NUMBER).catch(() => false);
    if (copied && open.current) showMessage(ACCOUNT_NUMBER_COPIED_MESSAGE, messageColors.success);
  };

  const busy = phase.step !== 'idle';
  const compact = useWindowDimensions().width < COMPACT_BELOW_WIDTH;
  return (
    <View>
      <View style={styles.header} testID="deposit-header">
        <View style={styles.headerIcon}>
          <AppIcon name="wallet" size={20} color={colors.loadedText} />
        </View>
        <View style={styles.headerTexts}>
          <AppText accessibilityRole="header" style={styles.title}>
            Deposit Cash Funds
          </AppText>
          <AppText style={styles.subtitle}>Bank Wire & Voucher Attachment</AppText>
        </View>
        <IconButton
          icon="close"
          size={20}
          iconColor={colors.icon}
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
        />
      </View>

      <View style={[styles.houseBox, compact && styles.compactHouseBox]}>
        <View style={styles.houseCaptionRow}>
          <AppIcon name="bank" size={16} color={colors.highlightOnDark} />
          <AppText style={styles.houseCaption}>COMPANY DEPOSIT BANK ACCOUNT</AppText>
        </View>
        <View style={styles.houseDivider} />
        {HOUSE_ACCOUNT.map(([label, value]) => (
          // Label and value side by side while both fit; the value moves under its label
          // whole rather than breaking (the account number at a hyphen) beside it.
          <View key={label} style={styles.houseRow} testID="house-detail">
            <AppText style={[styles.houseText, styles.houseLabel]} selectable>
              {label}
            </AppText>
            <AppText style={[styles.houseText, styles.houseValue]} selectable>
              {value}
            </AppText>
            {value === HOUSE_ACCOUNT_NUMBER ? (
              <IconButton
                icon="content-copy"
                size={18}
                iconColor={colors.onDarkPanel}
                accessibilityLabel="Copy account number"
                onPress={() => void copyAccountNumber()}
                style={styles.copy}
              />
            ) : null}
          </View>
        ))}
      </View>

      <TextField
        caption="DEPOSIT LOAD AMOUNT (NPR)"
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="decimal-pad"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.field}
      />
      <TextField
        caption="BANK TRANSACTION REFERENCE / REF ID"
        value={reference}
        onChangeText={setReference}
        placeholder="e.g. REF-NICA-998201"
        autoCorrect={false}
        autoCapitalize="characters"
        style={styles.field}
      />

      <Caption isHeading style={styles.slipCaption}>
        BANK DEPOSIT VOUCHER SLIP (IMAGE / PDF)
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
            <AppText style={styles.slipTitle}>{SLIP_PROMPT}</AppText>
            <AppText style={styles.slipHint}>{SLIP_FORMATS}</AppText>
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
              {`Attached File Size: ${slipSizeText(slip.size)} • Tap to Change`}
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
                : 'Submitting Deposit Slip...'}
            </AppText>
          </View>
        </View>
      ) : (
        <FilledButton
          label="Submit Deposit Voucher for Review"
          icon="receipt"
          onPress={() => void submit()}
          style={styles.submit}
        />
      )}
    </View>
  );
}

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
