// The account screen's choice of the interface's language; the choice is drawn at once, and the
// server is told it for the documents it writes the client (the certificate).
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../components/app_text';
import { ChoiceChips, type ChoiceOption } from '../components/choice_chips';
import { AppIcon } from '../components/icon';
import type { Language } from '../i18n/language';
import { translate } from '../i18n/translator';
import { useLanguage } from '../i18n/use_language';
import { useSetDocumentLanguage } from '../state/profile';
import { colors } from '../theme/colors';
import { tileStyles } from './account_tile_styles';

/**
 * Draws one chip per language and passes a tap on to two independent places: the interface's own
 * language and the client's document language on the server. The labels are translated on each
 * render, so they follow a change of language.
 */
export function LanguageTile(): React.JSX.Element {
  const { language, setLanguage } = useLanguage();
  const setDocumentLanguage = useSetDocumentLanguage();
  const title = translate('language.title');
  const options: readonly ChoiceOption<Language>[] = [
    { value: 'en', label: translate('language.english') },
    { value: 'ne', label: translate('language.nepali') },
  ];
  return (
    <View style={[tileStyles.tile, tileStyles.tileRow]}>
      <View style={tileStyles.iconWell}>
        <AppIcon name="translate" size={20} color={colors.label} />
      </View>
      <View style={[tileStyles.tileText, styles.texts]}>
        <AppText style={tileStyles.tileTitle}>{title}</AppText>
        <ChoiceChips
          segmented
          label={title}
          options={options}
          selected={language}
          onSelect={(next) => {
            // A tap on the chip already chosen would otherwise send the server a request that
            // changes nothing.
            if (next === language) return;
            // Not awaited, so the request to the server starts without waiting for the local
            // change. Nothing here turns the interface back if that request fails.
            void setLanguage(next);
            setDocumentLanguage.mutate(next);
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ texts: { gap: 8 } });
