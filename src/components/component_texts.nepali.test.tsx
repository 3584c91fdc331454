// The shared components' own words (spinners, failures, closing a dialog or a sheet, the rates
// notice, the logo) drawn and spoken in Nepali, and in English again after the switch back.
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { translator } from '../i18n/translator';
import { latinTextsOnScreen } from '../test_support/latin_texts';
import { renderThemed } from '../test_support/themed';
import { BottomSheet } from './bottom_sheet';
import { BrandLogo } from './brand_logo';
import { LoadFailed } from './load_failed';
import { LoadMoreRow } from './load_more_row';
import { ModalDialog } from './modal_dialog';
import { RatesUnavailableNotice } from './rates_unavailable_notice';
import { TrendChart, type TrendChartSettings } from './trend_chart';

/**
 * A complete settings object is needed only because the prop is required; the chart case below
 * draws the failed state, so no line or area is expected from it.
 */
const SETTINGS: TrendChartSettings = {
  line: { color: '#000000', thickness: 2 },
  area: { topColor: '#000000', topOpacity: 0, bottomColor: '#000000', bottomOpacity: 0 },
  rules: { color: '#000000', dashed: false },
  labels: null,
  lastPointDot: null,
  clip: false,
};

// The translator is one shared object, so a test that ends in Nepali, or fails before switching
// back, would leak its language into the next. The switch runs inside act because components still
// mounted may redraw on it.
afterEach(async () => {
  await act(() => translator.changeLanguage('en'));
});

// Each row gives a name, a function that draws the component, the texts expected in Nepali, and
// the same texts in English.
test.each<[string, () => React.JSX.Element, string[], string[]]>([
  [
    'a failed load',
    () => <LoadFailed text="अर्डरहरू लोड हुन सकेनन्।" onRetry={() => undefined} />,
    ['फेरि प्रयास गर्नुहोस्'],
    ['Try Again'],
  ],
  [
    'the next page on its way',
    () => <LoadMoreRow state="loading" failedText="x" onRetry={() => undefined} />,
    ['थप लोड हुँदैछ…'],
    ['Loading more…'],
  ],
  ['the rates notice', () => <RatesUnavailableNotice />, ['दर उपलब्ध छैन'], ['Rates unavailable']],
  [
    'a failed history',
    () => (
      <TrendChart
        state={{ status: 'failed' }}
        settings={SETTINGS}
        height={100}
        formatValue={String}
        showTime={false}
        accessibilityLabel="चार्ट"
        onRetry={() => undefined}
      />
    ),
    ['इतिहास उपलब्ध छैन', 'फेरि प्रयास गर्नुहोस्'],
    ['History unavailable', 'Try Again'],
  ],
])('%s', async (_name, draw, nepali, english) => {
  // The language is switched before drawing, so the first render is already in Nepali.
  await act(() => translator.changeLanguage('ne'));
  renderThemed(draw());
  // Texts passed in as props are Nepali too, so a leftover Latin text points to the component's
  // own words. The loading row is given failedText "x", so this also requires that it stays hidden
  // while loading.
  expect(latinTextsOnScreen()).toEqual([]);
  for (const text of nepali) expect(screen.getByText(text)).toBeOnTheScreen();
  // The tree is not rendered again: the mounted component itself has to follow the switch back.
  await act(() => translator.changeLanguage('en'));
  for (const text of english) expect(screen.getByText(text)).toBeOnTheScreen();
});

test('the logo is named in Nepali', async () => {
  await act(() => translator.changeLanguage('ne'));
  renderThemed(<BrandLogo style={{ width: 10, height: 10 }} />);
  expect(latinTextsOnScreen()).toEqual([]);
  // The logo's name is an accessibility label rather than drawn text, so it is looked up by label.
  expect(screen.getByLabelText('टार्भो बुलियनको लोगो')).toBeOnTheScreen();
});

test('a dialog is closed by Nepali names', async () => {
  await act(() => translator.changeLanguage('ne'));
  renderThemed(
    <ModalDialog visible onDismiss={() => undefined} title="प्रश्न" showCloseIcon>
      <Text>विवरण</Text>
    </ModalDialog>,
  );
  expect(latinTextsOnScreen()).toEqual([]);
  // A string label matches in full, so this does not also find the longer name on the next line,
  // which ends with the same words; the dialog needs both.
  expect(screen.getByLabelText('बन्द गर्नुहोस्')).toBeOnTheScreen();
  expect(screen.getByLabelText('संवाद बन्द गर्नुहोस्')).toBeOnTheScreen();
});

// The sheet's label and content are given in Nepali, leaving its closing control as the one
// wording under test.
test('a sheet is closed by a Nepali name', async () => {
  await act(() => translator.changeLanguage('ne'));
  renderThemed(
    <BottomSheet visible onDismiss={() => undefined} label="पाना">
      <Text>विवरण</Text>
    </BottomSheet>,
  );
  expect(latinTextsOnScreen()).toEqual([]);
  expect(screen.getByLabelText('पाना बन्द गर्नुहोस्')).toBeOnTheScreen();
});
