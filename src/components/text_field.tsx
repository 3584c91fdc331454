// A text field with its caption shown above it; the caption is also the field's name for screen
// readers (tied to the input on the web, its label on the phones), so what a person reads is
// what a screen reader says. A field without a caption is named by its hint. The icon in front
// is decoration; a suffix or a trailing control moves under the input when the line is narrow,
// so it never covers what is typed. An error shows under the field and is tied to it.
import React, { useId, useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../theme/app_theme';
import { colors } from '../theme/colors';
import { AppText, MAX_FONT_SCALE } from './app_text';
import { Caption } from './caption';
import { AppIcon, type IconName } from './icon';

export interface TextFieldProps extends Omit<
  TextInputProps,
  'style' | 'placeholderTextColor' | 'accessibilityLabel'
> {
  /** The visible name of the field, and its accessible name. */
  caption?: string;
  /** Draws the caption as a plain label instead of spaced capitals. */
  plainCaption?: boolean;
  icon?: IconName;
  /** A short text at the end of the field, such as its unit. */
  suffix?: string;
  /** A control at the end of the field (a visibility toggle). */
  trailing?: React.ReactNode;
  /**
   * What is wrong with the value, shown under the field; the field is marked invalid and the
   * text describes it for screen readers.
   */
  error?: string | null;
  style?: StyleProp<ViewStyle>;
}

export function TextField({
  caption,
  plainCaption = false,
  icon,
  suffix,
  trailing,
  error,
  placeholder,
  style,
  onFocus,
  onBlur,
  ...input
}: TextFieldProps): React.JSX.Element {
  const { fonts } = useAppTheme();
  const [focused, setFocused] = useState(false);
  const captionId = useId();
  const errorId = useId();
  const invalid = error !== undefined && error !== null && error !== '';
  const name = caption ?? placeholder;
  return (
    <View style={style}>
      {caption !== undefined ? (
        plainCaption ? (
          <AppText nativeID={captionId} style={styles.plainCaption}>
            {caption}
          </AppText>
        ) : (
          <Caption nativeID={captionId} style={styles.caption}>
            {caption}
          </Caption>
        )
      ) : null}
      <View
        style={[
          styles.frame,
          focused ? styles.frameFocused : styles.frameIdle,
          invalid && styles.frameInvalid,
        ]}
      >
        {icon ? (
          <AppIcon name={icon} size={20} color={colors.iconMuted} style={styles.icon} />
        ) : null}
        <TextInput
          {...input}
          placeholder={placeholder}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={name}
          aria-labelledby={caption !== undefined ? captionId : undefined}
          aria-invalid={invalid || undefined}
          aria-describedby={invalid ? errorId : undefined}
          accessibilityHint={invalid ? error : input.accessibilityHint}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[styles.input, { fontFamily: fonts.default.fontFamily }]}
        />
        {suffix !== undefined ? <AppText style={styles.suffix}>{suffix}</AppText> : null}
        {trailing}
      </View>
      {invalid ? (
        <AppText nativeID={errorId} style={styles.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const FRAME_PADDING = 12;

const styles = StyleSheet.create({
  caption: { marginBottom: 8 },
  plainCaption: { fontSize: 13, fontWeight: '700', color: colors.labelStrong, marginBottom: 8 },
  frame: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 10,
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: colors.surfaceMuted,
  },
  // The wider focus border takes its extra width from the padding, so nothing inside moves.
  frameIdle: {
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: FRAME_PADDING,
  },
  frameInvalid: { borderColor: colors.danger },
  frameFocused: {
    borderWidth: 2,
    borderColor: colors.brand,
    paddingHorizontal: FRAME_PADDING - 1,
  },
  icon: { flexShrink: 0 },
  input: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 80,
    minWidth: 80,
    paddingVertical: 13,
    fontSize: 15,
    color: colors.text,
    // The frame shows the focus; the browser's own outline would draw a second one inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  error: { fontSize: 13, lineHeight: 18, color: colors.danger, marginTop: 6 },
  suffix: { fontSize: 14, color: colors.textSecondary, paddingVertical: 6, marginLeft: 'auto' },
});
