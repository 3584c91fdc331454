/*
 * Checks that Paper's components draw their icons through the app's one icon set without looking
 * any different. The same icon is rendered with Paper's default and with `PAPER_SETTINGS`, and the
 * two trees are compared. A search through the sources then keeps the index of all icon sets from
 * being imported.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Icon, PaperProvider } from 'react-native-paper';

import { clientSources } from '../test_support/source_files';
import { AppTheme } from './app_theme';
import { MaterialCommunityIcons, PAPER_SETTINGS, PaperIcon } from './icons';

/** What Paper's <Icon> draws for `name`, under the given settings (Paper's own by default). */
async function drawnIcon(
  name: string,
  direction: 'ltr' | 'rtl',
  settings?: typeof PAPER_SETTINGS,
): Promise<unknown> {
  const { toJSON, unmount } = render(
    <PaperProvider theme={AppTheme.lightTheme} settings={settings}>
      <Icon source={{ source: name, direction }} size={20} color="#123456" testID="icon" />
    </PaperProvider>,
  );
  // The icon draws its glyph once the set's font has registered.
  await act(async () => undefined);
  // Read before unmounting, as nothing is left of the tree afterwards.
  const json = toJSON();
  unmount();
  return json;
}

describe('PAPER_SETTINGS', () => {
  it.each<[string, 'ltr' | 'rtl']>([
    ['close', 'ltr'],
    ['cancel', 'ltr'],
    ['chevron-right', 'rtl'],
  ])('draws %s (%s) exactly as Paper does by default', async (name, direction) => {
    const ours = await drawnIcon(name, direction, PAPER_SETTINGS);
    // Whole trees are compared, so a differing style or accessibility prop fails too, as does a
    // missing mirroring of the right-to-left chevron.
    expect(ours).toEqual(await drawnIcon(name, direction));
  });

  it("draws Paper's icons through PaperIcon, with the glyph of the one set", async () => {
    render(
      <PaperProvider theme={AppTheme.lightTheme} settings={PAPER_SETTINGS}>
        <Icon source="close" size={20} color="#123456" />
      </PaperProvider>,
    );
    await act(async () => undefined);
    // The glyph map gives a code point; the text on the screen is the character itself.
    const glyph = String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap.close));
    expect(screen.UNSAFE_getByType(PaperIcon).props.name).toBe('close');
    // A picture beside a label: hidden from screen readers, so looked for among hidden elements.
    expect(screen.getByText(glyph, { includeHiddenElements: true })).toBeOnTheScreen();
    // The default query skips hidden elements, so finding nothing here proves that the icon is
    // hidden from screen readers.
    expect(screen.queryByText(glyph)).toBeNull();
  });
});

describe('icon imports', () => {
  it('takes every set from its own module, never from the index of all sets', () => {
    const whole = /(?:from\s+|require\(\s*|import\(\s*)['"]@expo\/vector-icons['"]/;
    const offenders = clientSources()
      .filter(({ text }) => whole.test(text))
      .map(({ path }) => path);
    expect(offenders).toEqual([]);
  });
});
