import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { Platform } from 'react-native';

import { runStepsInTasks } from './src/lib/steps_in_tasks';

/* eslint-disable @typescript-eslint/no-require-imports -- a module's code runs at its first
   require(); on the web the app's modules are required a group at a time, each group in a task
   of its own, so the sign-in page answers input while the app starts */
function start(): void {
  const { TarvoBullRoot } = require('./src/main') as typeof import('./src/main');
  // On the web the root takes over the sign-in markup index.html arrived with; as a transition,
  // React does that in slices, with input answered in between.
  startTransition(() => registerRootComponent(TarvoBullRoot));
}

if (Platform.OS === 'web') {
  runStepsInTasks([
    () => require('react-dom/client'),
    // The parts of React Native for the web the sign-in screen draws with, one at a time.
    () => require('react-native-web/dist/exports/StyleSheet'),
    () => require('react-native-web/dist/exports/View'),
    () => require('react-native-web/dist/exports/Text'),
    () => require('react-native-web/dist/exports/TextInput'),
    () => require('react-native-web/dist/exports/Pressable'),
    () => require('react-native-web/dist/exports/Image'),
    // Paper's themes, which work out their colours as they load, then the app's on them.
    () => require('react-native-paper/lib/module/styles/themes/v2/colors'),
    () => require('react-native-paper/lib/module/styles/themes/v3/tokens'),
    () => require('react-native-paper/lib/module/styles/themes/v3/LightTheme'),
    () => require('react-native-paper/lib/module/styles/themes/v3/DarkTheme'),
    () => require('react-native-paper/lib/module/core/theming'),
    () => require('./src/theme/app_theme'),
    () => require('./src/components/app_text'),
    () => require('./src/components/buttons'),
    () => require('./src/lib/format'),
    () => require('./src/i18n/translator'),
    () => require('./src/state/query_provider'),
    () => require('./src/providers/app_state'),
    () => require('./src/shell/app_providers'),
    () => require('./src/views/login_view'),
    start,
  ]);
} else {
  start();
}
/* eslint-enable @typescript-eslint/no-require-imports */
