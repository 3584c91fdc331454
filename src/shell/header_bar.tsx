// The shell's header: the brand at the left, the balance chip and the notification bell at the
// right. When the screen is narrow the brand's lines wrap between words, always whole; when the
// chip and the bell do not fit beside the brand's longest word they move to a second line, so
// neither the brand nor the balance is ever cut. Where the window holds little text (see compact_chrome) the header keeps
// to one row: the logo stands for the brand, and the chip and the bell sit beside it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, Surface, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText, FIXED_LAYOUT_FONT_SCALE } from '../components/app_text';
import { AppIcon } from '../components/icon';
import { BrandLogo } from '../components/brand_logo';
import { useTexts } from '../i18n/use_texts';
import { figureDigits } from '../lib/format';
import { useAppTheme } from '../theme/app_theme';
import { bellBadgeText } from '../models/notifications';
import { useUnreadNotificationCount } from '../state/notifications';
import { colors, withAlpha } from '../theme/colors';
import { BalanceChip } from './balance_chip';
import { useCompactChrome } from '../theme/compact_chrome';

type Props = {
  /** The body's content is scrolled under the bar: it rises to show the edge. */
  scrolledUnder: boolean;
  onBalancePress: () => void;
  onBellPress: () => void;
};

export function HeaderBar({
  scrolledUnder,
  onBalancePress,
  onBellPress,
}: Props): React.JSX.Element {
  const t = useTexts();
  const insets = useSafeAreaInsets();
  const { appBar } = useAppTheme().app;
  const unread = useUnreadNotificationCount();
  const count = bellBadgeText(unread.data);
  const badge = count === null ? null : figureDigits(count);
  const compact = useCompactChrome();
  return (
    <Surface
      mode="elevated"
      elevation={scrolledUnder ? appBar.scrolledUnderElevation : appBar.elevation}
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: appBar.backgroundColor }]}
      accessibilityRole="toolbar"
    >
      <View style={[styles.row, compact && styles.compactRow]}>
        {compact ? (
          <BrandLogo style={styles.compactLogo} />
        ) : (
          <View style={styles.brandGroup}>
            <BrandLogo style={styles.logo} />
            <View style={styles.brand}>
              <AppText
                style={[appBar.titleStyle, styles.brandTitle]}
                maxFontSizeMultiplier={FIXED_LAYOUT_FONT_SCALE}
              >
                {t('header.brand')}
              </AppText>
              <AppText style={styles.brandSub} maxFontSizeMultiplier={FIXED_LAYOUT_FONT_SCALE}>
                {t('header.tagline')}
              </AppText>
            </View>
          </View>
        )}

        <View style={styles.actions}>
          <BalanceChip onPress={onBalancePress} compact={compact} />
          <TouchableRipple
            onPress={onBellPress}
            accessibilityRole="button"
            accessibilityLabel={
              badge === null
                ? t('header.notifications')
                : t('header.notificationsUnread', { count: badge })
            }
            borderless
            rippleColor={withAlpha(colors.shadow, 0.12)}
            style={[styles.bell, compact && styles.compactBell]}
          >
            <View>
              <AppIcon name="bell-outline" size={24} color={colors.icon} />
              {badge === null ? null : (
                <Badge size={16} style={styles.badge}>
                  {badge}
                </Badge>
              )}
            </View>
          </TouchableRipple>
        </View>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  // Above the body, so the raised bar's shadow falls on the content.
  bar: { zIndex: 1 },
  row: {
    minHeight: 60,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    paddingVertical: 4,
    paddingLeft: 16,
    paddingRight: 8,
  },
  // Room for the logo and the brand's longest word ("BULLION") before the chip and the bell move
  // to a line of their own: the brand's lines wrap between words, never inside one.
  brandGroup: {
    flexDirection: 'row',
    alignItems: 'center',
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 124,
    minWidth: 0,
    minHeight: 52,
  },
  logo: { width: 36, height: 36, borderRadius: 10 },
  compactRow: {
    minHeight: 44,
    flexWrap: 'nowrap',
    paddingVertical: 2,
    paddingLeft: 8,
    paddingRight: 4,
  },
  compactLogo: { width: 28, height: 28, borderRadius: 8 },
  compactBell: { width: 40, height: 40, borderRadius: 20, marginLeft: 0 },
  brand: { flex: 1, marginLeft: 10, minWidth: 0 },
  brandTitle: { letterSpacing: 0.6, lineHeight: 20 },
  brandSub: { fontSize: 11, color: colors.textSecondary, lineHeight: 14 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    minWidth: 0,
    marginLeft: 'auto',
  },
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
