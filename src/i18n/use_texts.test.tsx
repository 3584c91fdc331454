/*
 * Draws a small component through useTexts and switches the shared translator under it, to see its
 * texts change without a new mount. The same component is then the sample for latinTextsOnScreen,
 * since it has a drawn text, a spoken label and a name no catalogue translates.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useMemo } from 'react';
import { Text, View } from 'react-native';

import { latinTextsOnScreen } from '../test_support/latin_texts';
import { translator } from './translator';
import { useTexts } from './use_texts';

function Tabs({ owner }: { owner: string }): React.JSX.Element {
  const t = useTexts();
  // A memo over the lookup, as screens keep their derived texts.
  const title = useMemo(() => t('bottomBar.portfolio'), [t]);
  return (
    <View accessibilityLabel={t('bottomBar.sections')}>
      <Text>{title}</Text>
      <Text>{owner}</Text>
    </View>
  );
}

afterEach(async () => {
  await act(async () => {
    await translator.changeLanguage('en');
  });
});

describe('useTexts', () => {
  test('draws again in the new language, memos included', async () => {
    render(<Tabs owner="Sita Sharma" />);
    expect(screen.getByText('Portfolio')).toBeTruthy();
    await act(async () => {
      await translator.changeLanguage('ne');
    });
    // This title comes out of the memo, which lists only `t`; were `t` the same function after the
    // switch, it would still read 'Portfolio'.
    expect(screen.getByText('पोर्टफोलियो')).toBeTruthy();
    expect(screen.getByLabelText('खण्डहरू')).toBeTruthy();
  });
});

describe('latinTextsOnScreen', () => {
  test('finds English drawn or spoken, and lets the allowed data through', async () => {
    render(<Tabs owner="Sita Sharma" />);
    expect(latinTextsOnScreen()).toEqual(expect.arrayContaining(['Portfolio', 'Sections']));
    await act(async () => {
      await translator.changeLanguage('ne');
    });
    // The name is data and stays Latin; the allowed list takes it as an exact string or a pattern.
    expect(latinTextsOnScreen()).toEqual(['Sita Sharma']);
    expect(latinTextsOnScreen(['Sita Sharma'])).toEqual([]);
    expect(latinTextsOnScreen([/Sita \w+/])).toEqual([]);
  });
});
