// The header's wallet balance. It reads only the balance from the store, so it is the one part
// of the header that a change of the balance redraws.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppText, FIXED_LAYOUT_FONT_SCALE } from '../components/app_text';
import { AppIcon } from '../components/icon';
import { useTexts } from '../i18n/use_texts';
import { formatMoney } from '../lib/format';
import { useAppStateSelector } from '../providers/use_app_state_selector';
import { colors, withAlpha } from '../theme/colors';

type Props = {
  onPress: () => void;
  /** A header short of room: the amount alone, in tighter padding. */
  compact?: boolean;
};

export function BalanceChip({ onPress, compact = false }: Props): React.JSX.Element {
  const t = useTexts();
  const balanceText = formatMoney(useAppStateSelector((s) => s.fiatBalance));
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('shell.walletBalance', { balance: balanceText })}
      borderless
      rippleColor={withAlpha(colors.brand, 0.16)}
      style={styles.chip}
    >
      <View style={[styles.content, compact && styles.compactContent]}>
        {compact ? null : <AppIcon name="wallet" size={16} color={colors.brand} />}
        <AppText style={styles.text} maxFontSizeMultiplier={FIXED_LAYOUT_FONT_SCALE}>
          {balanceText}
        </AppText>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 12, flexShrink: 1, minWidth: 0 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 7,
    borderRadius: 12,
    backgroundColor: colors.surfaceMuted,
    borderWidth: 1,
    borderColor: colors.border,
  },
  compactContent: { paddingHorizontal: 8, paddingVertical: 6 },
  text: { fontSize: 12, fontWeight: '800', flexShrink: 1 },
});
