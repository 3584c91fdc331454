/*
 * Draws the More menu for a signed-in client, switches the app to Nepali and checks the heading
 * and what each button reads out. A last sweep looks for Latin text left on the screen, apart from
 * the client's own data. The language belongs to the shared translator, so it is set back to
 * English after the test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { translator } from '../i18n/translator';
import { AppState } from '../providers/app_state';
import { latinTextsOnScreen } from '../test_support/latin_texts';
import type { ScriptedServer } from '../test_support/scripted_server';
import { spokenName } from '../test_support/spoken_texts';
import { signedInRoutes, startFrameServer, withApp } from '../test_support/test_frame';
import { MoreMenuView } from './more_menu_view';

let server: ScriptedServer;

afterEach(async () => {
  await act(async () => {
    await translator.changeLanguage('en');
  });
  await server.close();
});

test('the More menu in Nepali: the heading and each entry read as drawn', async () => {
  server = await startFrameServer(signedInRoutes('Kiran Verma'));
  const store = new AppState();
  await store.login('client@tarvo.np', 'pw');
  render(withApp(store, <MoreMenuView onNavigate={() => undefined} />));
  // The switch comes after the render, so the test also proves that a menu already on screen
  // redraws in the new language.
  await act(async () => {
    await translator.changeLanguage('ne');
  });
  expect(screen.getByText('एपका थप विकल्पहरू')).toBeOnTheScreen();
  expect(screen.getAllByRole('button').map(spokenName)).toEqual([
    'अर्डर व्यवस्थापन र इतिहास विचाराधीन अर्डर, रद्द गर्ने र कारोबारको विवरण',
    'सुनचाँदीको भौतिक डेलिभरी भल्टमा रहेको होल्डिङ सुन/चाँदीको भौतिक बारमा लिनुहोस्',
    'सूचना तथा अलर्ट जम्मा स्वीकृति, केवाईसी स्थिति र मूल्य अलर्ट',
    'ग्राहक सहायता केन्द्र सहायता टिकट खोल्नुहोस् र निक्षेप केन्द्रसँग सम्पर्क गर्नुहोस्',
    'मेरो प्रोफाइल र खाता सुरक्षा केवाईसी राहदानी प्रमाणीकरण, बैंक खाता र सुरक्षा',
    'खाताबाट लग आउट टार्भो बुलियनको सक्रिय कारोबार सत्रबाट लग आउट गर्नुहोस्',
  ]);
  const profile = store.fullName;
  // Four kinds of Latin text may remain: the client's name, an e-mail address, initials of two
  // capitals and an address ending in Nepal. An untranslated title or description would show up in
  // the list and fail the test.
  expect(latinTextsOnScreen([profile, /\S+@\S+/, /^[A-Z]{2}$/, /[A-Za-z ,-]+Nepal/])).toEqual([]);
});
