// The shell's bottom bar: four items and the "Invest" label under the raised circular trading
// button, which sits in a notch at the centre. The labels keep to one line: on a narrow bar they
// are drawn smaller, since the bar cannot grow sideways. Where the window holds little text (see
// compact_chrome) the bar, its icons and its button are slimmer, to leave the body the height.
// For screen readers it is the app's navigation: its items are buttons, the one of the section
// on show marked as the current page.
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { AppText, FIXED_LAYOUT_FONT_SCALE } from '../components/app_text';
import { AppIcon, type IconName } from '../components/icon';
import type { CatalogueKey } from '../i18n/catalogue/en';
import { useTexts } from '../i18n/use_texts';
import { colors, withAlpha } from '../theme/colors';
import { notchedBarPath } from './notch_path';
import { TapTargets } from './route_table';
import type { BottomItem } from './route_table';

export const BAR_HEIGHT = 60;
const BUTTON_SIZE = 48;
const NOTCH_MARGIN = 6;
/** How far the trading button stands above the bar. */
export const BUTTON_RISE = BUTTON_SIZE / 2;

/** The sizes of the bar: its height, the trading button, how far it rises, the item icons. */
export type BarMetrics = { height: number; buttonSize: number; rise: number; iconSize: number };

const REGULAR_BAR: BarMetrics = {
  height: BAR_HEIGHT,
  buttonSize: BUTTON_SIZE,
  rise: BUTTON_RISE,
  iconSize: 22,
};
const COMPACT_BAR: BarMetrics = { height: 44, buttonSize: 36, rise: 18, iconSize: 18 };

export function barMetrics(compact: boolean): BarMetrics {
  return compact ? COMPACT_BAR : REGULAR_BAR;
}

const ITEMS = 5;
const LABEL_SIZE = 10;
/** About how many label sizes the longest label ("Portfolio") takes, with its margin. */
const LONGEST_LABEL_EMS = 5.4;

/** The label size that lets the longest label fit an item of a bar this wide. */
export function labelSizeFor(barWidth: number): number {
  if (barWidth <= 0) return LABEL_SIZE;
  return Math.min(LABEL_SIZE, Math.max(6, barWidth / ITEMS / LONGEST_LABEL_EMS));
}

type BottomNavItemProps = {
  selectedIcon: IconName;
  unselectedIcon: IconName;
  isSelected: boolean;
  label: string;
  labelSize: number;
  iconSize: number;
  onTap: () => void;
};

/** One of the four regular items of the bottom bar. */
function BottomNavItem({
  selectedIcon,
  unselectedIcon,
  isSelected,
  label,
  labelSize,
  iconSize,
  onTap,
}: BottomNavItemProps): React.JSX.Element {
  const color = isSelected ? colors.accent : colors.iconMuted;
  return (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-current={isSelected ? 'page' : undefined}
      rippleColor={withAlpha(colors.accent, 0.12)}
      borderless
      style={styles.item}
    >
      <View style={styles.itemContent}>
        <AppIcon name={isSelected ? selectedIcon : unselectedIcon} size={iconSize} color={color} />
        <AppText
          numberOfLines={1}
          maxFontSizeMultiplier={FIXED_LAYOUT_FONT_SCALE}
          style={[
            styles.itemLabel,
            { color, fontSize: labelSize, fontWeight: isSelected ? '900' : '700' },
          ]}
        >
          {label}
        </AppText>
      </View>
    </TouchableRipple>
  );
}

type NavEntry = {
  item: Exclude<BottomItem, 'invest'>;
  selectedIcon: IconName;
  unselectedIcon: IconName;
  label: CatalogueKey;
};

/** The regular items left and right of the trading button, in bar order. */
const LEFT_ITEMS: readonly NavEntry[] = [
  { item: 'home', selectedIcon: 'home', unselectedIcon: 'home-outline', label: 'bottomBar.home' },
  {
    item: 'markets',
    selectedIcon: 'chart-areaspline',
    unselectedIcon: 'chart-line',
    label: 'bottomBar.markets',
  },
];
const RIGHT_ITEMS: readonly NavEntry[] = [
  {
    item: 'portfolio',
    selectedIcon: 'chart-pie',
    unselectedIcon: 'chart-pie-outline',
    label: 'bottomBar.portfolio',
  },
  {
    item: 'more',
    selectedIcon: 'view-grid',
    unselectedIcon: 'view-grid-outline',
    label: 'bottomBar.more',
  },
];

type Props = {
  selected: BottomItem | null;
  onNavigate: (route: string) => void;
  /** Slimmer, for a window that holds little text. */
  compact?: boolean;
};

export function BottomBar({ selected, onNavigate, compact = false }: Props): React.JSX.Element {
  const t = useTexts();
  const insets = useSafeAreaInsets();
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const bar = barMetrics(compact);
  const button = {
    width: bar.buttonSize,
    height: bar.buttonSize,
    borderRadius: bar.buttonSize / 2,
  };
  const path =
    width > 0 ? notchedBarPath(width, bar.height, bar.buttonSize / 2, NOTCH_MARGIN) : null;
  const investSelected = selected === 'invest';
  const labelSize = labelSizeFor(width);
  const renderItem = (entry: NavEntry): React.JSX.Element => (
    <BottomNavItem
      key={entry.item}
      selectedIcon={entry.selectedIcon}
      unselectedIcon={entry.unselectedIcon}
      isSelected={selected === entry.item}
      label={t(entry.label)}
      labelSize={labelSize}
      iconSize={bar.iconSize}
      onTap={() => onNavigate(TapTargets[entry.item])}
    />
  );

  return (
    <View style={[styles.root, { paddingBottom: insets.bottom }]} onLayout={onLayout}>
      {path && (
        <Svg width={width} height={bar.height} style={styles.shape} pointerEvents="none">
          <Path d={path.fill} fill={colors.surface} />
          <Path
            d={path.edge}
            fill="none"
            stroke={colors.shadow}
            strokeOpacity={0.04}
            strokeWidth={6}
          />
          <Path d={path.edge} fill="none" stroke={colors.border} strokeWidth={1} />
        </Svg>
      )}
      <View style={[styles.insetFill, { top: bar.height }]} pointerEvents="none" />
      <View
        style={[styles.row, { height: bar.height }]}
        role="navigation"
        aria-label={t('bottomBar.sections')}
      >
        {LEFT_ITEMS.map(renderItem)}
        <TouchableRipple
          onPress={() => onNavigate(TapTargets.invest)}
          accessibilityRole="button"
          accessibilityLabel={t('bottomBar.invest')}
          aria-current={investSelected ? 'page' : undefined}
          borderless
          style={styles.item}
        >
          <View style={[styles.investSlot, compact && styles.compactInvestSlot]}>
            <AppText
              numberOfLines={1}
              maxFontSizeMultiplier={FIXED_LAYOUT_FONT_SCALE}
              style={[
                styles.itemLabel,
                styles.investLabel,
                { fontSize: labelSize, color: investSelected ? colors.gain : colors.iconMuted },
              ]}
            >
              {t('bottomBar.invest')}
            </AppText>
          </View>
        </TouchableRipple>
        {RIGHT_ITEMS.map(renderItem)}
      </View>

      <View style={[styles.buttonDock, { top: -bar.rise }]} pointerEvents="box-none">
        <View style={[styles.buttonShadow, button]}>
          <TouchableRipple
            onPress={() => onNavigate(TapTargets.tradingButton)}
            accessibilityRole="button"
            accessibilityLabel={t('bottomBar.tradingDesk')}
            borderless
            rippleColor={withAlpha(colors.onBrand, 0.3)}
            style={button}
          >
            <LinearGradient colors={[colors.brand, colors.gain]} style={[styles.gradient, button]}>
              <AppIcon name="piggy-bank" size={compact ? 20 : 24} color={colors.onBrand} />
            </LinearGradient>
          </TouchableRipple>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { backgroundColor: 'transparent' },
  shape: { position: 'absolute', top: 0, left: 0 },
  insetFill: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.surface,
  },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  item: { flex: 1 },
  itemContent: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 3 },
  itemLabel: { letterSpacing: 0.2, textAlign: 'center' },
  investSlot: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 12 },
  compactInvestSlot: { paddingBottom: 6 },
  investLabel: { fontWeight: '800' },
  buttonDock: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  buttonShadow: {
    backgroundColor: colors.gain,
    shadowColor: colors.gain,
    shadowOpacity: 0.4,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  gradient: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
