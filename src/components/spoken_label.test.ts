import { spokenLabel } from './spoken_label';

describe('spokenLabel', () => {
  test.each([
    [['Gold holdings', '2.500 g', 'NPR 40,500.00'], 'Gold holdings, 2.500 g, NPR 40,500.00'],
    [['Gold rate', null, '', undefined, '—'], 'Gold rate, —'],
    [['Notifications'], 'Notifications'],
  ])('%j reads "%s"', (parts, spoken) => {
    const [name, ...shown] = parts as [string, ...(string | null | undefined)[]];
    expect(spokenLabel(name, ...shown)).toBe(spoken);
  });
});
