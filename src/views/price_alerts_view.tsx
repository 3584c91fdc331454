// Price alerts: a form (metal, direction, target buy rate per gram) and the client's active
// alerts, each with a delete button. Every outcome the bar tells is the server's answer.
import { useQueryClient } from '@tanstack/react-query';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppText } from '../components/app_text';
import { BodyScreen } from '../components/body_screen';
import { FilledButton } from '../components/buttons';
import { Caption } from '../components/caption';
import { Card } from '../components/card';
import { ConfirmDialog } from '../components/confirm_dialog';
import { ChoiceChips, type ChoiceOption } from '../components/choice_chips';
import { EmptyState } from '../components/empty_state';
import { LoadFailed } from '../components/load_failed';
import { AppIcon } from '../components/icon';
import { showMessage } from '../components/message_bars';
import { TextField } from '../components/text_field';
import type { PriceAlert } from '../models/notifications';
import { useAppStateSelector } from '../providers/use_app_state_selector';
import {
  useCreatePriceAlert,
  useDeletePriceAlert,
  priceAlertKeys,
  usePriceAlerts,
  type NewPriceAlert,
} from '../state/price_alerts';
import { colors, messageColors, withAlpha } from '../theme/colors';
import { alertsTexts } from '../i18n/catalogue/en/alerts';
import { useTexts, type Texts } from '../i18n/use_texts';
import { alertText, comparedRateText, outcomeMessage, targetPrice } from './price_alerts_figures';

/**
 * Taken from the request type, so the chips can offer no value that the request does not accept.
 */
type Metal = NewPriceAlert['metal'];
type Direction = NewPriceAlert['direction'];

/**
 * Built from the current texts on each render; a constant would keep the labels of the language in
 * use when the module loaded.
 */
function metalChoices(t: Texts): readonly ChoiceOption<Metal>[] {
  return [
    { value: 'GOLD', label: t('alerts.gold24k') },
    { value: 'SILVER', label: t('alerts.fineSilver') },
  ];
}

function directionChoices(t: Texts): readonly ChoiceOption<Direction>[] {
  return [
    { value: 'ABOVE', label: t('alerts.aboveChoice') },
    { value: 'BELOW', label: t('alerts.belowChoice') },
  ];
}

/** The English form, as the tests name it. */
export const ALERTS_FAILED_TEXT = alertsTexts['alerts.failed'];

/**
 * Shows the form above the list of active alerts. The list's empty component covers three cases:
 * the load failed, nothing has been loaded yet, or the server sent an empty list. Once there are
 * rows it is not used, so a failed reload leaves the alerts already loaded in view.
 */
export function PriceAlertsView(): React.JSX.Element {
  const t = useTexts();
  const alerts = usePriceAlerts();
  // The list needs an array, but this makes "not loaded" and "none" look alike. The empty text
  // therefore checks `alerts.data` itself to choose between the two.
  const rows = alerts.data ?? [];
  const queryClient = useQueryClient();
  // The rates may have reached alerts since the list was last shown: it loads again on opening.
  useEffect(() => {
    // Marks the cached alerts as stale, which makes the mounted query fetch again; rows from the
    // cache stay visible meanwhile. The effect runs on mount, as the client normally stays the
    // same. `void` marks the promise as deliberately not awaited.
    void queryClient.invalidateQueries({ queryKey: priceAlertKeys.all });
  }, [queryClient]);
  return (
    <BodyScreen
      title={t('section.price_alerts')}
      subtitle={t('alerts.subtitle')}
      header={
        <>
          <AlertForm />
          <Caption style={styles.listCaption}>{t('alerts.active')}</Caption>
        </>
      }
      data={rows}
      keyExtractor={(a) => a.id}
      renderItem={({ item }) => <AlertRow alert={item} />}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={
        // The last load failed with no alert loaded: no "none active" for a list never read.
        alerts.isError ? (
          <LoadFailed text={t('alerts.failed')} onRetry={() => void alerts.refetch()} />
        ) : (
          <EmptyState
            icon="bell-outline"
            text={t(alerts.data !== undefined ? 'alerts.none' : 'alerts.loading')}
          />
        )
      }
    />
  );
}

function Gap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

/**
 * Holds the unsent alert. Metal and direction keep their choice after a success and only the price
 * is cleared, so a second alert of the same kind needs just a new price.
 */
function AlertForm(): React.JSX.Element {
  const t = useTexts();
  const [metal, setMetal] = useState<Metal>('GOLD');
  const [direction, setDirection] = useState<Direction>('ABOVE');
  const [priceText, setPriceText] = useState('');
  const create = useCreatePriceAlert();
  // Null while the rates are not known. The note then shows the unknown figure, but an alert can
  // still be sent, since the server does the comparison.
  const rates = useAppStateSelector((s) => s.knownRates);

  const submit = (): void => {
    // Checked before anything is sent: an empty field, '0' or '205.555' gives null, and the user
    // gets a message instead of a request.
    const price = targetPrice(priceText);
    if (price === null) {
      showMessage(t('alerts.invalidTarget'), messageColors.failure);
      return;
    }
    // These values, and those in the callback, belong to the render in which the button was
    // pressed. If the user picks another metal while waiting, the message still names the alert
    // that was sent.
    create.mutate(
      { metal, direction, targetPrice: price },
      {
        // Also runs for refusals, because the server's "no" arrives as a result with `ok` false.
        // `outcomeMessage` picks text and colour for both, and the field is cleared only when the
        // alert was accepted.
        onSuccess: (result) => {
          const bar = outcomeMessage(result, metal, direction, price);
          showMessage(bar.text, bar.colour);
          if (result.ok) setPriceText('');
        },
      },
    );
  };

  return (
    <Card style={styles.card}>
      <Caption>{t('alerts.metalCaption')}</Caption>
      <ChoiceChips
        label={t('alerts.metal')}
        options={metalChoices(t)}
        selected={metal}
        onSelect={setMetal}
      />
      <Caption style={styles.spaced}>{t('alerts.directionCaption')}</Caption>
      <ChoiceChips
        label={t('alerts.direction')}
        options={directionChoices(t)}
        selected={direction}
        onSelect={setDirection}
      />
      <TextField
        caption={t('alerts.target')}
        value={priceText}
        onChangeText={setPriceText}
        keyboardType="decimal-pad"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.spaced}
      />
      <AppText style={styles.note}>{comparedRateText(metal, rates)}</AppText>
      <FilledButton
        label={t('alerts.create')}
        icon="bell-plus-outline"
        onPress={submit}
        loading={create.isPending}
        loadingLabel={t('alerts.creating')}
        style={styles.spaced}
      />
    </Card>
  );
}

/**
 * Each row has its own delete mutation, so a delete under way disables the button of that row and
 * leaves the others usable.
 */
function AlertRow({ alert }: { alert: PriceAlert }): React.JSX.Element {
  const t = useTexts();
  const remove = useDeletePriceAlert();
  const [asking, setAsking] = useState(false);
  // Used for the row, the button's label and the dialog's question, so all three name the alert in
  // the same words.
  const text = alertText(alert.metal, alert.direction, alert.targetPrice);
  // Runs only when the dialog is confirmed; the bin button does no more than open the question.
  const deleteAlert = (): void =>
    remove.mutate(alert.id, {
      // Only a refusal gets a message, since a successful delete shows by the row leaving the
      // list. Nothing else may depend on this callback: TanStack Query skips callbacks given to
      // `mutate` once the component is unmounted, which can happen when the row goes.
      onSuccess: (result) => {
        if (!result.ok) showMessage(t('alerts.deleteFailed'), messageColors.failure);
      },
    });
  // Any direction other than 'BELOW' gets the upward arrow, the same rule `alertText` uses, so
  // icon and words agree.
  return (
    <Card style={styles.row}>
      <AppIcon
        name={alert.direction === 'BELOW' ? 'trending-down' : 'trending-up'}
        size={22}
        color={colors.accent}
      />
      <AppText style={styles.rowText}>{text}</AppText>
      <TouchableRipple
        onPress={() => setAsking(true)}
        disabled={remove.isPending}
        accessibilityRole="button"
        accessibilityLabel={t('alerts.deleteLabel', { alert: text })}
        rippleColor={withAlpha(colors.danger, 0.16)}
        borderless
        style={styles.delete}
      >
        <AppIcon name="delete-outline" size={22} color={colors.danger} />
      </TouchableRipple>
      <ConfirmDialog
        visible={asking}
        title={t('alerts.deleteTitle')}
        question={t('alerts.deleteQuestion', { alert: text })}
        confirmLabel={t('alerts.delete')}
        keepLabel={t('alerts.keep')}
        onClose={() => setAsking(false)}
        onConfirm={deleteAlert}
        testID="delete-alert-dialog"
      />
    </Card>
  );
}

/**
 * `rowText` takes the free width, which keeps the delete button at the right edge however long the
 * text is. That button is a circle because its radius of 20 is half its side of 40.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 18 },
  spaced: { marginTop: 14 },
  note: { marginTop: 8, fontSize: 12, color: colors.textSecondary },
  listCaption: { marginBottom: 10 },
  gap: { height: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  rowText: { flex: 1, fontSize: 14, fontWeight: '700', color: colors.text },
  delete: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
