import { colors, messageColors } from './colors';
import { contrastRatio, luminance, textColourOn } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#777777', 1],
    // White on the amber bar, and the dark text on it.
    ['#FFFFFF', '#FFC107', 1.63],
    ['#0F172A', '#FFC107', 10.95],
    ['#FFFFFF', '#F44336', 3.68],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('refuses a colour it cannot read rather than guessing', () => {
    expect(() => luminance('rgba(0, 0, 0, 0.5)')).toThrow('not an opaque #rrggbb colour');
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
    expect(textColourOn('rgba(255, 193, 7, 0.5)')).toBe(colors.textOnColour);
  });
});
