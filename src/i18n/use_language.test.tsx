import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { translate, translator } from './translator';
import { useLanguage } from './use_language';

afterEach(async () => {
  await translator.changeLanguage('en');
});

describe('useLanguage', () => {
  test('is English by default and redraws when the language changes', async () => {
    const { result } = renderHook(() => useLanguage());
    expect(result.current.language).toBe('en');
    expect(translate('bottomBar.more')).toBe('More');
    await act(async () => {
      await translator.changeLanguage('ne');
    });
    expect(result.current.language).toBe('ne');
    expect(translate('bottomBar.more')).toBe('थप');
  });
});

test('draws the markup the web page is first painted with, as the hydrating app reads it', async () => {
  // The web build paints the sign-in screen from markup written ahead; the app takes it over
  // through the server-rendering path, which reads the language by its server snapshot.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- react-dom ships no types here; only this one function is used
  const { renderToString } = require('react-dom/server') as {
    renderToString: (element: React.ReactElement) => string;
  };
  function Probe(): React.JSX.Element {
    return React.createElement('span', null, useLanguage().language);
  }
  expect(renderToString(React.createElement(Probe))).toBe('<span>en</span>');
  await translator.changeLanguage('ne');
  expect(renderToString(React.createElement(Probe))).toBe('<span>ne</span>');
});
