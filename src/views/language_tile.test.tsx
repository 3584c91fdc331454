import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { translate, translator } from '../i18n/translator';
import { LanguageTile } from './language_tile';

afterEach(async () => {
  await act(async () => {
    await translator.changeLanguage('en');
  });
});

describe('the language tile', () => {
  test('offers English and Nepali under "Language / भाषा", English chosen at first', () => {
    render(<LanguageTile />);
    expect(screen.getByText('Language / भाषा')).toBeTruthy();
    const group = screen.getByLabelText('Language / भाषा');
    expect(within(group).getByRole('radio', { name: 'English' })).toBeSelected();
    expect(within(group).getByRole('radio', { name: 'नेपाली' })).not.toBeSelected();
  });

  test('choosing नेपाली switches the interface at once, and English back', async () => {
    // Jest has no device storage: keeping the choice fails and says so; the switch still holds.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<LanguageTile />);
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'नेपाली' }));
    });
    expect(await screen.findByRole('radio', { name: 'नेपाली', selected: true })).toBeTruthy();
    expect(translate('bottomBar.portfolio')).toBe('पोर्टफोलियो');
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    });
    expect(await screen.findByRole('radio', { name: 'English', selected: true })).toBeTruthy();
    expect(translate('bottomBar.invest')).toBe('Invest');
    warn.mockRestore();
  });
});
