/*
 * Checks the contrast arithmetic on fixed values first, then holds the app's own colours to it.
 * The pairs from `textColourPairs` split by name: those in `FIXED_PAIRS` are compared with the
 * table colour for colour, the others must reach the minimum. The message bars are checked
 * separately, since their text colour is picked at run time by `textColourOn`.
 */
import { colors, messageColors } from './colors';
import { TEXT_CONTRAST_MINIMUM, contrastRatio, relativeLuminance, textColourOn } from './contrast';
import { textColourPairs } from './contrast_pairs';

describe('contrastRatio', () => {
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#FFFFFF', '#64748B', 4.76],
    ['#94A3B8', '#FFFFFF', 2.56],
    // White on the amber bar, and the dark text on it.
    ['#FFFFFF', '#FFC107', 1.63],
    ['#0F172A', '#FFC107', 10.95],
  ])('%s on %s: %d', (a, b, ratio) => {
    // Two digits means a difference under 0.005. The order of the colours does not matter, as
    // `contrastRatio` sorts the luminances.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  test('luminance runs from black to white; a colour that is not #RRGGBB is refused', () => {
    // Black is exactly 0 because every channel is 0 / 12.92; white is a sum of rounded fractions,
    // so it is only compared closely.
    expect(relativeLuminance('#000000')).toBe(0);
    expect(relativeLuminance('#FFFFFF')).toBeCloseTo(1, 10);
    expect(() => relativeLuminance('red')).toThrow(RangeError);
  });
});

/**
 * The fixed colours of the house's brand, gains, sell side, badges and initials, kept as they
 * are although they fall short of 4.5:1; a pair not listed here must reach it.
 */
const FIXED_PAIRS: Record<string, [string, string]> = {
  'tones.initials': ['#FFC107', '#FFECB3'],
  'badgeColors.pending': ['#FF6F00', '#FFECB3'],
  'badgeColors.attention': ['#FF6F00', '#FFF8E1'],
  'profileTones.attention': ['#FF6F00', '#FFF8E1'],
  'tones.attention': ['#FF6F00', '#FFF8E1'],
  'profileLine.attention on surface': ['#FF6F00', '#FFFFFF'],
  'badgeColors.approved': ['#008F5D', '#E6F7F0'],
  'loaded money': ['#008F5D', '#E6F7F0'],
  'badgeColors.negative': ['#C62828', '#FFCDD2'],
  'profileLine.positive on surface': ['#008F5D', '#FFFFFF'],
  'tones.error': ['#D32F2F', '#FFEBEE'],
};

describe('the texts of the house on their fills', () => {
  const pairs = textColourPairs();

  test.each(pairs.filter((p) => !(p.name in FIXED_PAIRS)).map((p) => [p.name, p]))(
    '%s reaches 4.5:1',
    (_name, p) => {
      expect(contrastRatio(p.text, p.fill)).toBeGreaterThanOrEqual(TEXT_CONTRAST_MINIMUM);
    },
  );

  test('the fixed pairs are the fixed colours, each still in use', () => {
    // Compared as a whole table, so a listed pair that was renamed, removed or recoloured fails
    // here. Upper case makes the spelling of the hex digits irrelevant.
    const fixed = pairs
      .filter((p) => p.name in FIXED_PAIRS)
      .map((p) => [p.name, [p.text.toUpperCase(), p.fill.toUpperCase()]]);
    expect(Object.fromEntries(fixed)).toEqual(FIXED_PAIRS);
  });
});

describe('the text of the message bars', () => {
  const fills = Object.entries(messageColors);

  it.each(fills)('on the %s bar (%s) reads at 3:1 at least', (_name, fill) => {
    expect(contrastRatio(textColourOn(fill), fill)).toBeGreaterThanOrEqual(3);
  });

  it.each(['warning', 'rateMoved'] as const)(
    'on the amber %s bar is the dark text, at 10:1 at least',
    (name) => {
      const fill = messageColors[name];
      // White reaches only 1.63:1 on #FFC107, under the limit of 3, so the dark text is picked.
      expect(textColourOn(fill)).toBe(colors.text);
      expect(contrastRatio(colors.text, fill)).toBeGreaterThanOrEqual(10);
    },
  );

  it.each(['success', 'failure', 'cancelled', 'notice', 'pickFailed', 'delivery'] as const)(
    'on the %s bar stays white',
    (name) => {
      expect(textColourOn(messageColors[name])).toBe(colors.textOnColour);
    },
  );

  it('on a fill with transparency stays white', () => {
    // The fill must be turned away before any ratio is computed: `relativeLuminance` throws on a
    // string like this.
    expect(textColourOn('rgba(255, 193, 7, 0.5)')).toBe(colors.textOnColour);
  });
});
