// A component inside the app's providers (its theme among them), for the component tests of
// src/components.
import { render } from '@testing-library/react-native';
import React from 'react';

import { TestProviders } from './test_frame';

export function renderThemed(ui: React.ReactElement): ReturnType<typeof render> {
  return render(<TestProviders>{ui}</TestProviders>);
}

/** The nearest host View at or above a node (a text's box, a row, a badge). */
export function closestView<T extends { type: unknown; parent: T | null }>(node: T | null): T {
  let current = node;
  while (current && current.type !== 'View') current = current.parent;
  if (!current) throw new Error('no View above the node');
  return current;
}
