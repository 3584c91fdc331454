import { MaterialCommunityIcons } from '@expo/vector-icons';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Badge, Surface, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/app_theme';
import { colors, withAlpha } from '../theme/colors';
import { LOGO_ROUNDED } from '../components/images';

/** The badge on the bell is fixed; it does not follow the notifications screen. */
export const BELL_BADGE = '2';

type Props = {
  balanceText: string;
  /** The body's content is scrolled under the bar: it rises to show the edge. */
  scrolledUnder: boolean;
  onBalancePress: () => void;
  onBellPress: () => void;
};

export function HeaderBar({
  balanceText,
  scrolledUnder,
  onBalancePress,
  onBellPress,
}: Props): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { appBar } = useAppTheme().app;
  return (
    <Surface
      mode="elevated"
      elevation={scrolledUnder ? appBar.scrolledUnderElevation : appBar.elevation}
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: appBar.backgroundColor }]}
      accessibilityRole="toolbar"
    >
      <View style={styles.row}>
        <Image
          source={LOGO_ROUNDED}
          style={styles.logo}
          accessible
          accessibilityLabel="Tarvo Bullion logo"
        />
        <View style={styles.brand}>
          <Text style={[appBar.titleStyle, styles.brandTitle]} numberOfLines={1}>
            TARVO BULLION
          </Text>
          <Text style={styles.brandSub} numberOfLines={1}>
            Trusted Gold and Silver
          </Text>
        </View>

        <TouchableRipple
          onPress={onBalancePress}
          accessibilityRole="button"
          accessibilityLabel={`Wallet balance ${balanceText}`}
          borderless
          rippleColor={withAlpha(colors.brand, 0.16)}
          style={styles.chip}
        >
          <View style={styles.chipContent}>
            <MaterialCommunityIcons name="wallet" size={16} color={colors.brand} />
            <Text style={styles.chipText} numberOfLines={1}>
              {balanceText}
            </Text>
          </View>
        </TouchableRipple>

        <TouchableRipple
          onPress={onBellPress}
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          borderless
          rippleColor={withAlpha(colors.shadow, 0.12)}
          style={styles.bell}
        >
          <View>
            <MaterialCommunityIcons name="bell-outline" size={24} color={colors.icon} />
            <Badge size={16} style={styles.badge}>
              {BELL_BADGE}
            </Badge>
          </View>
        </TouchableRipple>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  // Above the body, so the raised bar's shadow falls on the content.
  bar: { zIndex: 1 },
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
  },
  logo: { width: 36, height: 36, borderRadius: 10 },
  brand: { flex: 1, marginLeft: 10, marginRight: 8, minWidth: 0 },
  brandTitle: { letterSpacing: 0.6, lineHeight: 20 },
  brandSub: { fontSize: 11, color: colors.textSecondary, lineHeight: 14 },
  chip: { borderRadius: 12, flexShrink: 1 },
  chipContent: {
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
  chipText: { fontSize: 12, fontWeight: '800', color: colors.text },
  bell: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginLeft: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -5,
    right: -7,
    backgroundColor: colors.brand,
    color: colors.textOnColour,
    fontWeight: '800',
  },
});
