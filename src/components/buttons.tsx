// The app's buttons. A filled button takes every setting of the theme's raised button (fill,
// radius, inner spacing, label size and weight); an outlined one is the quieter action beside
// it, in the red of a destructive action where it undoes something. Labels wrap rather than
// being cut when the button is narrow.
import React from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { colors, withAlpha } from '../theme/colors';
import { AppText } from './app_text';
import { AppIcon, type IconName } from './icon';

export interface FilledButtonProps {
  label: string;
  onPress: () => void;
  /** An icon before the label. */
  icon?: IconName;
  disabled?: boolean;
  /** Shows a spinner in place of the label, announced with this text, and takes no presses. */
  loadingLabel?: string;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function FilledButton({
  label,
  onPress,
  disabled = false,
  loading = false,
  loadingLabel,
  icon,
  style,
}: FilledButtonProps): React.JSX.Element {
  const button = useAppTheme().app.elevatedButton;
  const inactive = disabled || loading;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={loading}
      rippleColor={withAlpha(colors.onBrand, 0.24)}
      borderless
      style={[
        styles.filled,
        button.style,
        button.contentStyle,
        { backgroundColor: button.backgroundColor },
        inactive && styles.inactive,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          size={18}
          color={button.foregroundColor}
          accessibilityLabel={loadingLabel}
        />
      ) : icon ? (
        <View style={styles.filledContent}>
          <AppIcon name={icon} size={18} color={button.foregroundColor} />
          <AppText style={[button.labelStyle, styles.centred]}>{label}</AppText>
        </View>
      ) : (
        <AppText style={[button.labelStyle, styles.centred]}>{label}</AppText>
      )}
    </TouchableRipple>
  );
}

export interface OutlinedButtonProps {
  label: string;
  onPress: () => void;
  icon?: IconName;
  /** A destructive action: red label, icon and border. */
  destructive?: boolean;
  /** The label's and icon's colour where a screen gives the button its own. */
  ink?: string;
  /** Smaller, for a button inside a list line. */
  compact?: boolean;
  disabled?: boolean;
  loading?: boolean;
  /** The name for screen readers when the label alone does not say which item it acts on. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

export function OutlinedButton({
  label,
  onPress,
  icon,
  destructive = false,
  ink: ownInk,
  compact = false,
  disabled = false,
  loading = false,
  accessibilityLabel,
  style,
}: OutlinedButtonProps): React.JSX.Element {
  const { elevatedButton } = useAppTheme().app;
  const ink = ownInk ?? (destructive ? colors.danger : colors.text);
  const inactive = disabled || loading;
  const iconSize = compact ? 14 : 18;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={inactive}
      aria-busy={loading}
      rippleColor={withAlpha(ink, 0.12)}
      borderless
      style={[
        styles.outlined,
        {
          borderColor: destructive ? colors.dangerBorder : colors.border,
          borderRadius: compact ? 8 : elevatedButton.style.borderRadius,
        },
        compact ? styles.compact : elevatedButton.contentStyle,
        inactive && styles.inactive,
        style,
      ]}
    >
      <View style={styles.outlinedContent}>
        {loading ? (
          <ActivityIndicator size={iconSize} color={ink} />
        ) : icon ? (
          <AppIcon name={icon} size={iconSize} color={ink} />
        ) : null}
        <AppText style={[styles.outlinedLabel, compact && styles.compactLabel, { color: ink }]}>
          {label}
        </AppText>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  filledContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  filled: {
    alignSelf: 'stretch',
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  centred: { textAlign: 'center' },
  // The fill stays behind a spinner or a disabled label, a little lighter.
  inactive: { opacity: 0.75 },
  outlined: {
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    minHeight: 36,
  },
  compact: { paddingHorizontal: 10, paddingVertical: 6 },
  outlinedContent: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  outlinedLabel: { fontSize: 13, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
  compactLabel: { fontSize: 11 },
});

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  /** An icon before the label. */
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
}

/** A quiet action in the brand green without a fill: an icon and a label. */
export function TextButton({ label, onPress, icon, style }: TextButtonProps): React.JSX.Element {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      rippleColor={withAlpha(colors.brand, 0.16)}
      borderless
      style={[textStyles.button, style]}
    >
      <View style={textStyles.content}>
        {icon ? <AppIcon name={icon} size={18} color={colors.brand} /> : null}
        <AppText style={textStyles.label}>{label}</AppText>
      </View>
    </TouchableRipple>
  );
}

const textStyles = StyleSheet.create({
  button: { borderRadius: 18, paddingHorizontal: 10, paddingVertical: 8 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 13, fontWeight: '700', color: colors.brand },
});
