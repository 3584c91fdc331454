import { act, renderHook } from '@testing-library/react-native';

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
