/*
 * Checks the markets screen against a scripted server, from the history requests it sends to the
 * figures and colours it draws. Each test begins with showMarkets, which starts the server, signs
 * a real store in and renders the view; many then press a control, swap a route or fetch the rates
 * again and wait for the screen to follow. The running server sits in one module variable, so the
 * helpers that list requests or replace routes act on the current test's server, which is closed
 * afterwards. Charts are judged by the values handed to the chart component, not by pixels.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import { HISTORY_UNAVAILABLE } from '../components/trend_chart';
import { translator } from '../i18n/translator';
import { formatMoney } from '../lib/format';
import { AppState } from '../providers/app_state';
import {
  queryValue,
  RATE_HISTORY,
  rateHistoryRoute,
  scriptedRates,
} from '../test_support/history_routes';
import { letChartAnimationsEnd } from '../test_support/chart_animations';
import { pointsOfCurve } from '../test_support/chart_points';
import { deferred, type RouteScript, type ScriptedServer } from '../test_support/scripted_server';
import { signedInRoutes, startFrameServer, withApp } from '../test_support/test_frame';
import { latinTextsOnScreen } from '../test_support/latin_texts';
import { buttonStarting, spokenName, unspokenTexts } from '../test_support/spoken_texts';
import { runUntil } from '../test_support/trading_screens';
import { realPause } from '../test_support/real_wait';
import { chartColors, marketColors, tones } from '../theme/colors';
import { SILVER_DESK_ROUTE } from './desk_route';
import { MarketsView } from './markets_view';

/**
 * The key under which the server finds the rates reply. showMarkets and the later setRoute calls
 * share it, so a new reply replaces the starting one.
 */
const RATES = 'GET /api/v1/rates/live';
/**
 * Gold rises and silver falls, so one render shows both directions of the day's change. The change
 * has a different field name for each metal.
 */
const START_RATES = {
  json: {
    data: [
      { metal: 'GOLD', buyRate: 16200, sellRate: 16000, goldGainPct: 0.85 },
      { metal: 'SILVER', buyRate: 210, sellRate: 200, silverGainPct: -0.4 },
    ],
  },
};

/**
 * Set by showMarkets and read by historyAsks, so the latter makes sense only after the former has
 * run.
 */
let server: ScriptedServer;

afterEach(async () => {
  // The optional call covers a run in which no server was ever started, for example when the very
  // first start fails.
  await server?.close();
});

afterAll(letChartAnimationsEnd);

/**
 * The test's own routes are spread last, so an entry with the same key wins over the default:
 * passing a 503 under RATES takes the place of START_RATES. The returned store lets a test fetch
 * again, and the returned array fills as the view navigates.
 */
async function showMarkets(routes: Record<string, RouteScript> = {}) {
  server = await startFrameServer({
    ...signedInRoutes(),
    [RATES]: START_RATES,
    [RATE_HISTORY]: rateHistoryRoute,
    ...routes,
  });
  const store = new AppState();
  // The login must be over before the view is rendered: the tests read the spot rates straight
  // after this helper returns, without waiting for them.
  expect(await store.login('client@tarvo.np', 'pw')).toBe(true);
  const navigated: string[] = [];
  render(withApp(store, <MarketsView onNavigate={(r) => navigated.push(r)} />));
  return { store, navigated };
}

/**
 * Gives the values of the drawn curve, which may be more than the history's own points. It throws
 * unless exactly one chart is on the screen.
 */
function chartValues(): number[] {
  return screen.UNSAFE_getByType(LineChart).props.data.map((d: { value: number }) => d.value);
}

/**
 * Waits until the one chart on screen carries exactly these points. The count is tested first
 * because chartValues throws while no chart is drawn. The lists are compared as JSON text, since
 * two separate arrays are never equal under ===.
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
 * Finds the column whose accessibility label starts with the given label and a blank, such as "Buy
 * Rate NPR 16,200.00", and returns its second text. This relies on StatColumn drawing the label
 * first and the value after it. The label goes into a regular expression unescaped, so it must
 * hold no special characters.
 */
function stat(label: string): string {
  const column = screen.getByLabelText(new RegExp(`^${label} `));
  return within(column).getAllByText(/.*/)[1].props.children;
}

/**
 * Turns the recorded history requests into pairs of metal and period, so a test can compare both
 * what was asked for and how often: a reload appears as the same pair a second time.
 */
function historyAsks(): [string | null, string | null][] {
  return server
    .requestsTo('GET', '')
    .concat(server.requests.filter((r) => r.path.startsWith('/api/v1/rates/history')))
    .map((r) => [queryValue(r, 'metal'), queryValue(r, 'period')]);
}

describe('the markets screen', () => {
  test('gold and 1D at first: the spot rates, the real history and its 24-hour high and low', async () => {
    await showMarkets();
    expect(screen.getByText('Precious Metal Markets')).toBeOnTheScreen();
    expect(screen.getByText('Real-time physical spot rates & market analytics')).toBeOnTheScreen();
    expect(screen.getByText('NPR 16,200.00 / g')).toBeOnTheScreen();
    expect(screen.getByText('+0.85%')).toHaveStyle({ color: marketColors.spotGain });
    expect(screen.getByText('NPR 210.00 / g')).toBeOnTheScreen();
    expect(screen.getByText('24K Gold Price Trend (NPR / g)')).toBeOnTheScreen();
    expect(screen.getByText('Standard Unit: 1 Unit = 1 mg')).toBeOnTheScreen();
    expect(screen.getByText('Ready to Buy 24K Gold?')).toBeOnTheScreen();
    expect(
      screen.getByText('Instantly purchase units on the Live Trading Desk at NPR 16,200.00 / g.'),
    ).toBeOnTheScreen();

    // The history comes in a reply of its own, so it is waited for; the texts above needed only
    // the rates.
    await chartShows(scriptedRates('GOLD', '1D'));
    // The first render asks for the selected pair alone, not for the other metal or the other
    // periods in advance.
    expect(historyAsks()).toEqual([['GOLD', '1D']]);
    // The high and low arrive with the history reply, the buy and sell rates below with the rates
    // reply. That is why later tests can lose the first two and keep the others.
    expect(stat('24h High')).toBe('NPR 16,275.50');
    expect(stat('24h Low')).toBe('NPR 15,990.25');
    expect(stat('Buy Rate')).toBe('NPR 16,200.00');
    expect(stat('Sell Rate')).toBe('NPR 16,000.00');
    expect(screen.UNSAFE_getByType(LineChart).props.color).toBe(chartColors.goldLine);
    expect(screen.getByRole('radio', { name: '1D' })).toBeChecked();
    // The news is catalogue text, so no route has to be scripted for it.
    expect(screen.getByText('BULLION MARKET INSIGHTS')).toBeOnTheScreen();
    expect(
      screen.getByText('Nepal Rastra Bank Expands Commercial Gold Import Quotas'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Yesterday • 14:30')).toBeOnTheScreen();
  });

  test('the metal and the period choose the history the chart shows', async () => {
    await showMarkets();
    await chartShows(scriptedRates('GOLD', '1D'));

    fireEvent.press(screen.getByRole('radio', { name: '1Y' }));
    expect(screen.getByRole('radio', { name: '1Y' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '1D' })).not.toBeChecked();
    await chartShows(scriptedRates('GOLD', '1Y'));

    // Only the metal is pressed here. The period is separate state and stays at 1Y, which the next
    // wait confirms.
    fireEvent.press(screen.getByRole('button', { name: 'Fine Silver Spot' }));
    await chartShows(scriptedRates('SILVER', '1Y'));
    expect(screen.UNSAFE_getByType(LineChart).props.color).toBe(chartColors.silverLine);
    expect(screen.getByText('Fine Silver Price Trend (NPR / g)')).toBeOnTheScreen();
    expect(screen.getByText('Standard Unit: 1 Unit = 10g')).toBeOnTheScreen();
    expect(screen.getByText('Ready to Buy Fine Silver?')).toBeOnTheScreen();
    // Still 24-hour figures although the chart now covers a year: the chosen period does not
    // change what these two columns mean.
    expect(stat('24h High')).toBe('NPR 212.40');
    expect(stat('24h Low')).toBe('NPR 199.10');
    expect(stat('Buy Rate')).toBe('NPR 210.00');
    expect(stat('Sell Rate')).toBe('NPR 200.00');
    expect(screen.getByRole('button', { name: 'Fine Silver Spot' })).toBeSelected();
    expect(screen.getByRole('button', { name: '24K Gold Spot' })).not.toBeSelected();

    // Back to a history seen before: from the cache, without asking again.
    fireEvent.press(screen.getByRole('button', { name: '24K Gold Spot' }));
    await chartShows(scriptedRates('GOLD', '1Y'));
    expect(historyAsks()).toEqual([
      ['GOLD', '1D'],
      ['GOLD', '1Y'],
      ['SILVER', '1Y'],
    ]);
  });

  test('a falling day change reads "-" under a downward triangle, in red', async () => {
    await showMarkets();
    // The sign comes from the number itself, -0.4 giving "-0.4%"; only a rise gets a sign added.
    const fall = screen.getByText('-0.4%');
    expect(fall).toHaveStyle({ color: marketColors.loss });
    const card = screen.getByRole('button', { name: 'Fine Silver Spot' });
    const icons = within(card).UNSAFE_queryAllByProps({ name: 'triangle-down' });
    // A search by props can match a component and also the element it wraps, so the test asks for
    // at least one match, not for an exact count.
    expect(icons.length).toBeGreaterThan(0);
    expect(icons[0].props.color).toBe(marketColors.loss);
    // Gold is up by 0.85 in the same render, so its card must hold no downward triangle. This
    // shows that the icon follows each metal's own change.
    expect(
      within(screen.getByRole('button', { name: '24K Gold Spot' })).UNSAFE_queryAllByProps({
        name: 'triangle-down',
      }),
    ).toEqual([]);
  });

  test('a new rates notice redraws the spot cards and statistics at once', async () => {
    const { store } = await showMarkets();
    await chartShows(scriptedRates('GOLD', '1D'));
    // Changes only what the next request receives. The screen keeps the old rates until the store
    // fetches again.
    server.setRoute(RATES, {
      json: {
        data: [
          { metal: 'GOLD', buyRate: 16321.5, sellRate: 16100, goldGainPct: -1.5 },
          { metal: 'SILVER', buyRate: 211, sellRate: 201, silverGainPct: 0 },
        ],
      },
    });
    // Wrapped in act so that the redraws caused by the store's change are applied before the test
    // goes on.
    await act(() => store.fetchRates());
    await runUntil(() => screen.queryByText('NPR 16,321.50 / g') !== null, 'the new rate');
    expect(stat('Buy Rate')).toBe('NPR 16,321.50');
    expect(stat('Sell Rate')).toBe('NPR 16,100.00');
    expect(screen.getByText('-1.5%')).toHaveStyle({ color: marketColors.loss });
    // A change of exactly 0 counts as a gain: plus sign and gain colour.
    expect(screen.getByText('+0.0%')).toHaveStyle({ color: marketColors.spotGain });
  });

  test('"Go to Desk →" leads to the trading desk', async () => {
    const { navigated } = await showMarkets();
    fireEvent.press(screen.getByRole('button', { name: 'Go to Desk →' }));
    // Gold, the metal selected at first, leads to the plain desk route.
    expect(navigated).toEqual(['trading_desk']);
  });

  test('"Go to Desk →" on the silver screen leads to the desk on silver', async () => {
    const { navigated } = await showMarkets();
    fireEvent.press(buttonStarting('Fine Silver Spot'));
    fireEvent.press(screen.getByRole('button', { name: 'Go to Desk →' }));
    // The button reads the same for both metals; only the route it hands over tells them apart.
    expect(navigated).toEqual([SILVER_DESK_ROUTE]);
  });
});

describe('the chart and the 24-hour figures follow the live rates', () => {
  // Only gold moves, with its sell rate kept 200 below the buy rate: 16300 gives 16100. Silver
  // stays at its starting figures.
  function goldRates(buyRate: number): RouteScript {
    return {
      json: {
        data: [
          { metal: 'GOLD', buyRate, sellRate: buyRate - 200, goldGainPct: 0.85 },
          { metal: 'SILVER', buyRate: 210, sellRate: 200, silverGainPct: -0.4 },
        ],
      },
    };
  }

  /** The history the server sends from now on: the scripted one with other 24-hour figures. */
  function historyWith(high24h: number, low24h: number): RouteScript {
    // Takes the scripted reply and replaces two fields. They stand after the spread of the old
    // data, so they win over its values, while the points stay as scripted.
    return async (request) => {
      const reply = await rateHistoryRoute(request);
      const json = reply.json as { data: object };
      return { ...reply, json: { ...json, data: { ...json.data, high24h, low24h } } };
    };
  }

  /** A rates reply received after what came before, on a later millisecond. */
  async function newRate(store: AppState, buyRate: number): Promise<void> {
    // Two replies in quick succession could bear the same millisecond, and then neither would
    // count as the later one. A real pause keeps them apart.
    await realPause(5);
    // The route must be replaced before the fetch, or the store would receive the previous rate
    // again.
    server.setRoute(RATES, goldRates(buyRate));
    await act(() => store.fetchRates());
  }

  // Each row holds the case name, the new buy rate, the high and low of the reloaded history, and
  // the text of the rate. The scripted range is 15990.25 to 16275.50, so 16300 breaks the high and
  // 15900 the low. In each row the broken bound becomes the new rate and the other bound stays.
  test.each([
    ['above the high', 16300, 16300, 15990.25, 'NPR 16,300.00'],
    ['below the low', 15900, 16275.5, 15900, 'NPR 15,900.00'],
  ])(
    'a rate %s reloads at once; a rate inside it does not',
    async (_case, buyRate, high24h, low24h, shownRate) => {
      const { store } = await showMarkets();
      await chartShows(scriptedRates('GOLD', '1D'));
      // Set only after the first chart is shown, so the first history keeps the narrower range and
      // just a reload can bring the new bounds.
      server.setRoute(RATE_HISTORY, historyWith(high24h, low24h));

      // 16100 lies between 15990.25 and 16275.50 and must cause no request. Waiting until it is on
      // screen proves that the view has seen it before the next rate arrives.
      await newRate(store, 16100);
      await runUntil(() => stat('Buy Rate') === 'NPR 16,100.00', 'the rate inside the range');
      await newRate(store, buyRate);
      await runUntil(() => stat('Buy Rate') === shownRate, 'the rate outside the range');
      await runUntil(
        () => stat('24h High') === formatMoney(high24h) && stat('24h Low') === formatMoney(low24h),
        'the reloaded 24-hour figures',
      );
      // One reload: the rate inside the range asked for none, the reloaded history holds the rate.
      expect(historyAsks()).toEqual([
        ['GOLD', '1D'],
        ['GOLD', '1D'],
      ]);
    },
  );
});

describe('the feed badge', () => {
  test('"LIVE FEED" in green right after a rates reply', async () => {
    await showMarkets();
    const badge = screen.getByTestId('feed-badge');
    // No wait is needed: the rates reply came during the login a moment ago.
    expect(within(badge).getByText('LIVE FEED')).toHaveStyle({ color: tones.positive.text });
    expect(badge).toHaveStyle({
      backgroundColor: tones.positive.fill,
      borderColor: tones.positive.border,
    });
  });

  test('"DELAYED" in amber when no rates reply came', async () => {
    // showMarkets still expects the login to succeed here, so a failed rates request must not turn
    // a sign-in into a refusal.
    await showMarkets({ [RATES]: { status: 503, json: { message: 'down' } } });
    const badge = screen.getByTestId('feed-badge');
    expect(within(badge).getByText('DELAYED')).toHaveStyle({ color: tones.attention.text });
    expect(badge).toHaveStyle({
      backgroundColor: tones.attention.fill,
      borderColor: tones.attention.border,
    });
    expect(screen.queryByText('LIVE FEED')).toBeNull();
  });
});

describe('while the history loads, and when it fails', () => {
  test('a spinner, the 24-hour figures waiting, the rest of the screen already there', async () => {
    // The history reply is held back until the gate is resolved, which keeps the loading state on
    // screen for as long as the checks need.
    const gate = deferred();
    await showMarkets({
      [RATE_HISTORY]: async (request) => ({
        ...(await rateHistoryRoute(request)),
        hold: gate.promise,
      }),
    });
    expect(screen.getByLabelText('Loading history')).toBeOnTheScreen();
    expect(stat('24h High')).toBe('—');
    expect(stat('Buy Rate')).toBe('NPR 16,200.00');
    expect(screen.getByText('Ready to Buy 24K Gold?')).toBeOnTheScreen();
    // Released only after the waiting state has been checked; from here the same request completes
    // and the chart replaces the spinner.
    gate.resolve();
    await chartShows(scriptedRates('GOLD', '1D'));
    expect(screen.queryByLabelText('Loading history')).toBeNull();
  });

  test('a history without 24-hour figures: the chart, "—" for the missing ones', async () => {
    // The points arrive but both figures are null. That must count as a loaded history, not as a
    // failed one.
    await showMarkets({
      [RATE_HISTORY]: async (request) => {
        const reply = await rateHistoryRoute(request);
        const json = reply.json as { data: object };
        return { ...reply, json: { ...json, data: { ...json.data, high24h: null, low24h: null } } };
      },
    });
    await chartShows(scriptedRates('GOLD', '1D'));
    expect(screen.queryByText(HISTORY_UNAVAILABLE)).toBeNull();
    expect(stat('24h High')).toBe('—');
    expect(stat('24h Low')).toBe('—');
    expect(stat('Buy Rate')).toBe('NPR 16,200.00');
  });

  test('a refused history: the grey line, no chart, the rest shown', async () => {
    await showMarkets({ [RATE_HISTORY]: { status: 500, json: { message: 'x' } } });
    // The refusal reaches the screen some time after the first render, so the line is waited for
    // before the chart's absence is checked.
    await runUntil(() => screen.queryByText(HISTORY_UNAVAILABLE) !== null, 'the failure line');
    expect(screen.UNSAFE_queryByType(LineChart)).toBeNull();
    expect(stat('24h Low')).toBe('—');
    expect(screen.getByText('NPR 16,200.00 / g')).toBeOnTheScreen();
  });
});

describe('a screen reader hears every figure a spot card shows', () => {
  // The figures are listed in the order the card draws them, because the spoken name is compared
  // as one joined text: "Fine Silver Spot NPR 210.00 / g -0.4% (24h)".
  test.each([
    ['24K Gold Spot', ['NPR 16,200.00 / g', '+0.85%', '(24h)']],
    ['Fine Silver Spot', ['NPR 210.00 / g', '-0.4%', '(24h)']],
  ])('%s', async (name, figures) => {
    await showMarkets();
    const card = buttonStarting(name);
    for (const figure of figures) expect(within(card).getByText(figure)).toBeOnTheScreen();
    // Its name is what it shows, word for word and in the order shown.
    expect(spokenName(card)).toBe([name, ...figures].join(' '));
    // The check from the other side: no text drawn in the card may be left out of what is spoken.
    expect(unspokenTexts(card)).toEqual([]);
  });
});

test('the content ends with a closing gap of 20', async () => {
  await showMarkets();
  // The style is flattened because it may be a nested list, and matched in part so that other
  // style entries do not matter.
  expect(
    StyleSheet.flatten(screen.UNSAFE_getByType(FlatList).props.contentContainerStyle),
  ).toMatchObject({ paddingBottom: 20 });
});

describe('in Nepali', () => {
  // The translator is shared by the whole module, so a test that fails half-way would otherwise
  // leave Nepali on for whatever runs next.
  afterEach(async () => {
    await act(() => translator.changeLanguage('en'));
  });

  test('every text and figure is Nepali, and English again after the switch back', async () => {
    await showMarkets();
    // The history is waited for in English first, so that its high and low are on screen when the
    // language changes.
    await chartShows(scriptedRates('GOLD', '1D'));
    await act(() => translator.changeLanguage('ne'));

    // A sweep over all drawn texts, which catches one left untranslated even if no line below
    // names it.
    expect(latinTextsOnScreen()).toEqual([]);
    expect(screen.getByText('बहुमूल्य धातु बजार')).toBeOnTheScreen();
    expect(screen.getByText('रु. १६,२००.०० / ग्राम')).toBeOnTheScreen();
    expect(screen.getByText('+०.८५%')).toHaveStyle({ color: marketColors.spotGain });
    expect(screen.getByText('-०.४%')).toBeOnTheScreen();
    expect(screen.getByText('२४ क्यारेट सुनको दरको प्रवृत्ति (रु. / ग्राम)')).toBeOnTheScreen();
    expect(screen.getByText('मानक एकाइ: १ एकाइ = १ मिलिग्राम')).toBeOnTheScreen();
    // The figure arrived before the switch, so it has to be formatted again on the change of
    // language, digits included, without a new reply.
    expect(stat('२४ घण्टाको उच्च')).toBe('रु. १६,२७५.५०');
    expect(stat('खरिद दर')).toBe('रु. १६,२००.००');
    expect(screen.getByRole('radio', { name: '१ दिन' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'डेस्कमा जानुहोस् →' })).toBeOnTheScreen();

    // The other metal's texts are drawn in Nepali as well.
    fireEvent.press(screen.getByRole('button', { name: 'शुद्ध चाँदी स्पट' }));
    expect(screen.getByText('मानक एकाइ: १ एकाइ = १० ग्राम')).toBeOnTheScreen();

    // Switches back while the same screen is mounted, which shows that the redraw works in both
    // directions and not only on a first render.
    await act(() => translator.changeLanguage('en'));
    expect(screen.getByText('Precious Metal Markets')).toBeOnTheScreen();
    expect(screen.getByText('NPR 16,200.00 / g')).toBeOnTheScreen();
  });
});
