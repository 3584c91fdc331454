// What a list or a chart shows when its load failed (no answer, or an error reply), as opposed
// to an empty answer: a line saying so and a "Try Again" button that loads it again.
import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { en } from '../i18n/catalogue/en';
import { useTexts } from '../i18n/use_texts';
import { colors } from '../theme/colors';
import { AppText } from './app_text';
import { OutlinedButton } from './buttons';

export const TRY_AGAIN = en['common.tryAgain'];

export interface LoadFailedProps {
  /** What could not be loaded: "The requests could not be loaded." */
  text: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  /** The line's style where a part draws its own (a chart's muted label). */
  textStyle?: StyleProp<TextStyle>;
}

export function LoadFailed({
  text,
  onRetry,
  style,
  textStyle,
}: LoadFailedProps): React.JSX.Element {
  const t = useTexts();
  return (
    <View style={[styles.root, style]}>
      <AppText style={[styles.text, textStyle]}>{text}</AppText>
      <OutlinedButton label={t('common.tryAgain')} compact onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', gap: 10, paddingVertical: 14, paddingHorizontal: 12 },
  text: { fontSize: 13, color: colors.emptyText, textAlign: 'center' },
});
