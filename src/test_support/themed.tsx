// A component under the app's theme, for the component tests of src/components.
import { render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';

export function renderThemed(ui: React.ReactElement): ReturnType<typeof render> {
  return render(<PaperProvider theme={AppTheme.lightTheme}>{ui}</PaperProvider>);
}

/** The nearest host View at or above a node (a text's box, a row, a badge). */
export function closestView<T extends { type: unknown; parent: T | null }>(node: T | null): T {
  let current = node;
  while (current && current.type !== 'View') current = current.parent;
  if (!current) throw new Error('no View above the node');
  return current;
}
