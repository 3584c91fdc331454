import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';

import { LANGUAGE_KEY } from '../i18n/language_storage';
import { translate, translator } from '../i18n/translator';
import { LanguageTile } from './language_tile';

afterEach(async () => {
  await act(async () => {
    await translator.changeLanguage('en');
  });
  await AsyncStorage.clear();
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
    render(<LanguageTile />);
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'नेपाली' }));
    });
    expect(await screen.findByRole('radio', { name: 'नेपाली', selected: true })).toBeTruthy();
    expect(translate('bottomBar.portfolio')).toBe('पोर्टफोलियो');
    await expect(AsyncStorage.getItem(LANGUAGE_KEY)).resolves.toBe('ne');
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    });
    expect(await screen.findByRole('radio', { name: 'English', selected: true })).toBeTruthy();
    expect(translate('bottomBar.invest')).toBe('Invest');
    await expect(AsyncStorage.getItem(LANGUAGE_KEY)).resolves.toBe('en');
  });
});
