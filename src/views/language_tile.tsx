// The account screen's choice of the interface's language; the choice is drawn at once.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../components/app_text';
import { ChoiceChips, type ChoiceOption } from '../components/choice_chips';
import { AppIcon } from '../components/icon';
import type { Language } from '../i18n/language';
import { translate } from '../i18n/translator';
import { useLanguage } from '../i18n/use_language';
import { colors } from '../theme/colors';

export function LanguageTile(): React.JSX.Element {
  const { language, setLanguage } = useLanguage();
  const title = translate('language.title');
  const options: readonly ChoiceOption<Language>[] = [
    { value: 'en', label: translate('language.english') },
    { value: 'ne', label: translate('language.nepali') },
  ];
  return (
    <View style={styles.tile}>
      <View style={styles.iconWell}>
        <AppIcon name="translate" size={20} color={colors.label} />
      </View>
      <View style={styles.tileText}>
        <AppText style={styles.tileTitle}>{title}</AppText>
        <ChoiceChips
          segmented
          label={title}
          options={options}
          selected={language}
          onSelect={(next) => {
            if (next !== language) void setLanguage(next);
          }}
        />
      </View>
    </View>
  );
}

// As the account screen's other tiles: the icon in its well beside the texts.
const styles = StyleSheet.create({
  tile: {
    borderRadius: 12,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  iconWell: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.track,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flexGrow: 1, flexShrink: 1, flexBasis: 100, gap: 8 },
  tileTitle: { fontSize: 14, fontWeight: '800' },
});
