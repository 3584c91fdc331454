// The one notice a screen shows while its figures built on rates are unknown.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTexts } from '../i18n/use_texts';
import { tones } from '../theme/colors';
import { AppText } from './app_text';
import { AppIcon } from './icon';

export function RatesUnavailableNotice({
  style,
}: {
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const t = useTexts();
  return (
    <View accessibilityRole="alert" style={[styles.root, style]}>
      <AppIcon name="alert-circle-outline" size={16} color={tones.attention.text} />
      <AppText style={styles.text}>{t('common.ratesUnavailable')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    backgroundColor: tones.attention.fill,
    borderColor: tones.attention.border,
  },
  text: { fontSize: 13, fontWeight: '700', color: tones.attention.text },
});
