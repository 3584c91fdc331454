/*
 * Renders the dashboard for a signed-in client against a scripted server and compares what it
 * shows with figures worked out by hand. Each test starts through one helper that sets up the
 * routes, logs a fresh store in and records the navigation calls; other helpers read the chart's
 * points, the change badge and the texts of a row. The routes can be replaced while the screen is
 * up, which is how a trade and the late arrival of rates are played out. The fixtures depend on
 * each other: the cash, the grams and the gold rate must give the 140,500 at which the history
 * series end.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import { HISTORY_UNAVAILABLE } from '../components/trend_chart';
import { translator } from '../i18n/translator';
import { AppState } from '../providers/app_state';
import {
  PORTFOLIO_HISTORY,
  portfolioHistoryRoute,
  queryValue,
} from '../test_support/history_routes';
import { letChartAnimationsEnd } from '../test_support/chart_animations';
import { pointsOfCurve } from '../test_support/chart_points';
import type { RouteScript, ScriptedServer } from '../test_support/scripted_server';
import { PORTFOLIO, signedInRoutes, startFrameServer, withApp } from '../test_support/test_frame';
import { latinTextsOnScreen } from '../test_support/latin_texts';
import { buttonStarting, buttonsStarting, unspokenTexts } from '../test_support/spoken_texts';
import { runUntil } from '../test_support/trading_screens';
import { colors, marketColors, tones } from '../theme/colors';
import { DashboardView } from './dashboard_view';

const RATES = 'GET /api/v1/rates/live';
const BUY = 'POST /api/v1/orders/buy';

const LIVE_RATES = {
  json: {
    data: [
      { metal: 'GOLD', buyRate: 16200, sellRate: 16000, goldGainPct: 0.85 },
      { metal: 'SILVER', buyRate: 210, sellRate: 200, silverGainPct: -0.4 },
    ],
  },
};

/** 100,000 cash, 2.5 g of gold bought at 15,000 a gram on average, no silver. */
const HOLDER = {
  json: {
    success: true,
    data: {
      fiatBalance: 100000,
      goldGrams: 2.5,
      silverGrams: 0,
      goldAvgCost: 15000,
      silverAvgCost: null,
    },
  },
};

/** Each range starts at its own value and ends at the client's value now (140,500). */
const RANGE_START: Record<string, number> = {
  '1D': 130000,
  '1W': 150000,
  '1M': 0,
  '3M': 120000,
  '1Y': 100000,
  ALL: 0,
};
/**
 * The last point, 140,500, is 100,000 + 2.5 × 16,200, so changing the holder or the gold rate
 * means changing it too.
 */
const series = (range: string) => [RANGE_START[range], 135000, 140500];
/** The ranges that start at 0 had money paid in since: 140,000 of the 140,500. */
const flows = (range: string) => ({ inflow: RANGE_START[range] === 0 ? 140000 : 0, outflow: 0 });

let server: ScriptedServer;

afterEach(async () => {
  await server?.close();
});

afterAll(letChartAnimationsEnd);

/**
 * The store logs in before the view is rendered, and the returned list collects the routes the
 * view asks for, in order. The caller's routes are spread last, so they replace the defaults under
 * the same key; a test can make the rates fail, for example, and keep the rest.
 */
async function showDashboard(routes: Record<string, RouteScript> = {}) {
  server = await startFrameServer({
    ...signedInRoutes('Anita Gurung'),
    [RATES]: LIVE_RATES,
    [PORTFOLIO]: HOLDER,
    [PORTFOLIO_HISTORY]: portfolioHistoryRoute(series, 'tok-1', flows),
    ...routes,
  });
  const store = new AppState();
  expect(await store.login('anita@tarvo.np', 'pw')).toBe(true);
  const navigated: string[] = [];
  render(withApp(store, <DashboardView onNavigate={(r) => navigated.push(r)} />));
  return { store, navigated };
}

/**
 * Reads what was handed to the chart library, not what was painted; it throws unless exactly one
 * LineChart is mounted.
 */
function chartValues(): number[] {
  return screen.UNSAFE_getByType(LineChart).props.data.map((d: { value: number }) => d.value);
}

/**
 * Waits until the drawn curve, reduced to as many points as expected, equals the values in order.
 * The count of charts is checked first because chartValues throws while no chart is mounted, as
 * during loading.
 */
async function chartShows(values: number[]): Promise<void> {
  await runUntil(
    () =>
      screen.UNSAFE_queryAllByType(LineChart).length === 1 &&
      JSON.stringify(pointsOfCurve(chartValues(), values.length)) === JSON.stringify(values),
    `the chart of ${values.join(', ')}`,
  );
}

/**
 * Null means that no badge is on the screen, which the tests expect when the history or the rates
 * are missing.
 */
function badgeText(): string | null {
  const badge = screen.queryByTestId('portfolio-change-badge');
  return badge === null ? null : within(badge).getAllByText(/.*/)[0].props.children;
}

/**
 * A button by what it is read as: "24K GOLD holdings" is the row read "24K GOLD" and then its
 * weight and average price, "24K GOLD rate" the one read "24K GOLD" and then the rate alone.
 */
function rowOf(name: string): ReturnType<typeof buttonStarting> {
  // "24K GOLD holdings" splits into "24K GOLD" and "holdings"; a name without either ending, such
  // as "Start Savings", is looked up as it is.
  const row = /^(.*) (holdings|rate)$/.exec(name);
  if (row === null) return buttonStarting(name);
  const holdings = row[2] === 'holdings';
  // Both rows of a metal begin with the same name, so the average price line tells them apart. The
  // pattern is English, so this helper does not work on the Nepali screen.
  const found = buttonsStarting(row[1]).filter(
    (b) => (within(b).queryByText(/^Avg\. Price: /) !== null) === holdings,
  );
  // Fails here if the two kinds of row can no longer be told apart, instead of going on with the
  // wrong one.
  expect(found).toHaveLength(1);
  return found[0];
}

/** The row's texts as read: the no-break spaces that hold an amount together read as spaces. */
function rowTexts(name: string): string[] {
  const row = rowOf(name);
  return within(row)
    .getAllByText(/.*/)
    .map((t) => String(t.props.children).replace(/\u00a0/g, ' '));
}

/**
 * Repeats are kept, so loading the same range twice reads as ['1D', '1D'].
 */
function askedRanges(): (string | null)[] {
  return server.requests
    .filter((r) => r.path.startsWith('/api/v1/portfolio/history'))
    .map((r) => queryValue(r, 'range'));
}

describe("the dashboard's figures are the client's own", () => {
  test('total, change over 1D, chart, holdings against the average cost, market rates', async () => {
    await showDashboard();
    expect(screen.getByText('Welcome back, Anita Gurung!')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Build wealth effortlessly with daily savings in 99.9% physical gold & silver.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('TOTAL PORTFOLIO VALUE')).toBeOnTheScreen();
    // 100,000 + 2.5 g × 16,200
    expect(screen.getByLabelText('Total portfolio value')).toHaveTextContent('NPR 140,500.00');
    expect(screen.queryByText('NPR 3,579,725.00')).toBeNull();

    await chartShows(series('1D'));
    // 140,500 − 130,000 = 10,500, and 10,500 / 130,000 = 8.08%.
    expect(badgeText()).toBe('+NPR 10,500.00 (+8.08%)');
    expect(within(screen.getByTestId('portfolio-change-badge')).getByText(/NPR/)).toHaveStyle({
      color: tones.positive.text,
    });
    expect(screen.UNSAFE_getByType(LineChart).props.yAxisLabelTexts).toEqual([
      '130K',
      '135K',
      '140K',
      '145K',
    ]);
    // Only the range on show has been asked for; the others are not loaded ahead.
    expect(askedRanges()).toEqual(['1D']);

    // Value 2.5 × 16,200 = 40,500 against a cost of 2.5 × 15,000 = 37,500: a gain of 3,000, which
    // is 8% of the cost.
    expect(rowTexts('24K GOLD holdings')).toEqual([
      '24K GOLD',
      '2.500 g',
      'NPR 40,500.00',
      'Avg. Price: NPR 15,000.00 / g',
      '+8.00%',
      '+NPR 3,000.00',
    ]);
    expect(screen.getByText('2.500 g')).toHaveStyle({ color: marketColors.goldWeight });
    expect(screen.getByText('+8.00%')).toHaveStyle({ color: marketColors.gain });
    // With no silver and no average cost the weight and the value read as zero, while the price
    // and both gains read as a dash, not as 0%.
    expect(rowTexts('FINE SILVER holdings')).toEqual([
      'FINE SILVER',
      '0.000 g',
      'NPR 0.00',
      'Avg. Price: —',
      '—',
      '—',
    ]);

    expect(rowTexts('24K GOLD rate')).toEqual(['24K GOLD', 'NPR 16,200.00 / g', '▲ +0.85%']);
    expect(rowTexts('FINE SILVER rate')).toEqual(['FINE SILVER', 'NPR 210.00 / g', '▼ -0.40%']);
    expect(screen.getByText('▲ +0.85%')).toHaveStyle({ color: marketColors.gain });
    expect(screen.getByText('▼ -0.40%')).toHaveStyle({ color: marketColors.loss });
  });

  test('the range chips choose the history, the badge and the highlight', async () => {
    await showDashboard();
    await chartShows(series('1D'));
    expect(screen.getByRole('radio', { name: '1D' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: '1W' }));
    await chartShows(series('1W'));
    expect(screen.getByRole('radio', { name: '1W' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '1D' })).not.toBeChecked();
    expect(screen.getByText('1W')).toHaveStyle({ color: marketColors.rangeSelected });
    expect(screen.getByText('1D')).toHaveStyle({ color: marketColors.rangeIdle });
    // 140,500 − 150,000 = −9,500, and 9,500 / 150,000 = 6.33%.
    expect(badgeText()).toBe('-NPR 9,500.00 (-6.33%)');
    expect(within(screen.getByTestId('portfolio-change-badge')).getByText(/NPR/)).toHaveStyle({
      color: tones.error.text,
    });

    // A range that starts before the client had anything: what was paid in is no gain, the
    // percentage is over it.
    fireEvent.press(screen.getByRole('radio', { name: 'ALL' }));
    await chartShows(series('ALL'));
    // 140,500 less the 140,000 paid in leaves 500, and 500 / 140,000 = 0.36%; dividing by the
    // starting value would divide by zero.
    expect(badgeText()).toBe('+NPR 500.00 (+0.36%)');
    expect(askedRanges()).toEqual(['1D', '1W', 'ALL']);
    // every() is true for an empty list, so this check relies on the three requests confirmed just
    // above.
    expect(
      server.requests
        .filter((r) => r.path.startsWith('/api/v1/portfolio/history'))
        .every((r) => r.headers.authorization === 'Bearer tok-1'),
    ).toBe(true);
  });

  test('a trade that changes the balance loads the history again; the total follows the server', async () => {
    const { store } = await showDashboard({ [BUY]: { status: 201, json: { success: true } } });
    // The first history has to be on screen before the routes change, or the first load could
    // already get the series meant for after the trade.
    await chartShows(series('1D'));
    server.setRoute(PORTFOLIO, {
      json: {
        success: true,
        data: { fiatBalance: 83719, goldGrams: 3.5, silverGrams: 0, goldAvgCost: 15494.86 },
      },
    });
    server.setRoute(
      PORTFOLIO_HISTORY,
      portfolioHistoryRoute(() => [130000, 140419]),
    );
    // The new portfolio and history are in place before the trade is sent, so whatever is loaded
    // because of it gets the new figures.
    await act(async () => {
      expect(await store.executeTrade('GOLD', 'BUY', 1)).toBe(true);
    });
    // 83,719 + 3.5 g × 16,200
    await runUntil(
      () => screen.queryByText('NPR 140,419.00') !== null,
      'the total after the trade',
    );
    await chartShows([130000, 140419]);
    // One request from opening the screen and one caused by the trade, with the range unchanged.
    expect(askedRanges()).toEqual(['1D', '1D']);
    // 140,419 − 130,000 = 10,419, which is 8.01% of 130,000.
    expect(badgeText()).toBe('+NPR 10,419.00 (+8.01%)');
    expect(rowTexts('24K GOLD holdings')[3]).toBe('Avg. Price: NPR 15,494.86 / g');
  });

  test('a failed history: the grey line and no badge; the figures are all there', async () => {
    await showDashboard({ [PORTFOLIO_HISTORY]: { status: 500, json: { message: 'x' } } });
    await runUntil(() => screen.queryByText(HISTORY_UNAVAILABLE) !== null, 'the failure line');
    expect(screen.getByText(HISTORY_UNAVAILABLE)).toHaveStyle({ color: colors.textMuted });
    // The change is measured from the history, so without one there is no badge, while the total
    // needs just the portfolio and the rates.
    expect(badgeText()).toBeNull();
    expect(screen.getByLabelText('Total portfolio value')).toHaveTextContent('NPR 140,500.00');
    expect(screen.getByText('Avg. Price: NPR 15,000.00 / g')).toBeOnTheScreen();
  });
});

describe('without rates from the server', () => {
  test('rates failing at sign-in: every figure on rates reads —, with one notice, until rates arrive', async () => {
    const { store } = await showDashboard({
      [RATES]: { status: 503, json: { success: false, message: 'later' } },
    });
    expect(screen.getByLabelText('Total portfolio value')).toHaveTextContent('—');
    expect(screen.getAllByText('Rates unavailable')).toHaveLength(1);
    await chartShows(series('1D'));
    // The history did load here; the badge is missing because there is no total to compare it
    // with.
    expect(badgeText()).toBeNull();
    // The store's start rates (16,200 a gram) priced nothing that shows.
    expect(screen.queryByText(/NPR 40,500\.00|NPR 140,500\.00|NPR 16,200\.00/)).toBeNull();
    expect(rowTexts('24K GOLD rate')).toContain('—');
    const goldRow = rowTexts('24K GOLD holdings');
    // The weight comes from the portfolio, so it shows without rates, unlike the value beside it.
    expect(goldRow).toContain('2.500 g');
    expect(goldRow).not.toContain('NPR 40,500.00');

    server.setRoute(RATES, LIVE_RATES);
    await act(() => store.fetchRates());
    expect(screen.getByLabelText('Total portfolio value')).toHaveTextContent('NPR 140,500.00');
    expect(screen.queryByText('Rates unavailable')).toBeNull();
    // The history was already on the screen, so a total is all the badge was waiting for.
    expect(badgeText()).toBe('+NPR 10,500.00 (+8.08%)');
  });
});

describe('navigation', () => {
  test.each([
    ['Start Savings', 'trading_desk'],
    ['24K GOLD holdings', 'portfolio'],
    ['FINE SILVER holdings', 'portfolio'],
    ['24K GOLD rate', 'trading_desk'],
    ['FINE SILVER rate', 'trading_desk'],
  ])('%s leads to %s', async (name, route) => {
    const { navigated } = await showDashboard();
    fireEvent.press(rowOf(name));
    // Comparing the whole list also catches a press that navigates twice.
    expect(navigated).toEqual([route]);
  });
});

describe('a screen reader hears every figure a row shows', () => {
  test.each([
    [
      '24K GOLD holdings',
      ['2.500 g', 'NPR 40,500.00', 'Avg. Price: NPR 15,000.00 / g', '+8.00%', '+NPR 3,000.00'],
    ],
    ['FINE SILVER holdings', ['0.000 g', 'NPR 0.00', 'Avg. Price: —', '—']],
    ['24K GOLD rate', ['NPR 16,200.00 / g', '▲ +0.85%']],
    ['FINE SILVER rate', ['NPR 210.00 / g', '▼ -0.40%']],
  ])('%s', async (name, figures) => {
    await showDashboard();
    await runUntil(() => screen.queryByText('NPR 40,500.00') !== null, 'the holdings priced');
    const row = rowOf(name);
    // arrayContaining ignores order and further texts; the exact rows are compared in the first
    // test.
    expect(rowTexts(name)).toEqual(expect.arrayContaining(figures));
    expect(unspokenTexts(row)).toEqual([]);
  });
});

test('the content ends with a closing gap of 20', async () => {
  await showDashboard();
  // The container style may be a nested array, which flatten merges into one object so that the
  // padding can be compared.
  expect(
    StyleSheet.flatten(screen.UNSAFE_getByType(FlatList).props.contentContainerStyle),
  ).toMatchObject({ paddingBottom: 20 });
});

describe('in Nepali', () => {
  afterEach(async () => {
    // The translator is shared by the tests, so the language is put back here even when a test
    // stops halfway.
    await act(() => translator.changeLanguage('en'));
  });

  test('every text and figure is Nepali, and English again after the switch back', async () => {
    await showDashboard();
    await chartShows(series('1D'));
    await act(() => translator.changeLanguage('ne'));

    // The client's name is the one Latin text allowed to stay, since it is data and not a
    // translated text.
    expect(latinTextsOnScreen(['Anita Gurung'])).toEqual([]);
    expect(screen.getByText('फेरि स्वागत छ, Anita Gurung!')).toBeOnTheScreen();
    expect(screen.getByText('पोर्टफोलियोको जम्मा मूल्य')).toBeOnTheScreen();
    // 1,00,000 + 2.5 g × 16,200, in lakhs
    expect(screen.getByLabelText('पोर्टफोलियोको जम्मा मूल्य')).toHaveTextContent('रु. १,४०,५००.००');
    expect(badgeText()).toBe('+रु. १०,५००.०० (+८.०८%)');
    // One lakh is 100,000, so these are the same four marks as 130K to 145K.
    expect(screen.UNSAFE_getByType(LineChart).props.yAxisLabelTexts).toEqual([
      '१.३० लाख',
      '१.३५ लाख',
      '१.४० लाख',
      '१.४५ लाख',
    ]);
    expect(screen.getByRole('radio', { name: '१ दिन' })).toBeChecked();
    const gold = buttonsStarting('२४ क्यारेट सुन');
    // One is the holdings row and one the rate row; the holdings come first on the screen, so
    // gold[0] is that row.
    expect(gold).toHaveLength(2);
    expect(
      within(gold[0])
        .getAllByText(/.*/)
        .map((t) => String(t.props.children).replace(/\u00a0/g, ' ')),
    ).toEqual([
      '२४ क्यारेट सुन',
      '२.५०० ग्राम',
      'रु. ४०,५००.००',
      'औसत मूल्य: रु. १५,०००.०० / ग्राम',
      '+८.००%',
      '+रु. ३,०००.००',
    ]);
    expect(screen.getByText('रु. २१०.०० / ग्राम')).toBeOnTheScreen();
    expect(screen.getByText('▼ -०.४०%')).toHaveStyle({ color: marketColors.loss });

    await act(() => translator.changeLanguage('en'));
    expect(screen.getByLabelText('Total portfolio value')).toHaveTextContent('NPR 140,500.00');
    expect(screen.getByText('▲ +0.85%')).toBeOnTheScreen();
    // The axis labels are built for the chart separately from the other texts, so they are checked
    // again after the switch.
    expect(screen.UNSAFE_getByType(LineChart).props.yAxisLabelTexts).toEqual([
      '130K',
      '135K',
      '140K',
      '145K',
    ]);
  });
});
