/*
 * Checks how the chart component turns its settings and history points into what the charting
 * library receives. Fixtures build dated points and two contrasting settings; a helper renders the
 * component with the theme, and the props of the library's chart are then read back from the
 * rendered tree. Other cases call the item builder and the query-to-state function directly. The
 * expected numbers are tied to the fixtures: five points at eight drawn steps per gap give 33
 * items, which the spacing, dot and pointer cases rely on.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { LineChart, ruleTypes, yAxisSides } from 'react-native-gifted-charts';

import type { HistoryPoint } from '../models/price_history';
import { renderThemed } from '../test_support/themed';
import {
  chartItems,
  chartStateOf,
  HISTORY_UNAVAILABLE,
  TrendChart,
  type TrendChartSettings,
  type TrendChartState,
} from './trend_chart';

/**
 * Turns on every optional part: labels, dot and clipping. The label width of 32 and the dot's 6 +
 * 3 feed the width sums checked further down.
 */
const PORTFOLIO_LIKE: TrendChartSettings = {
  line: { color: '#FFA000', thickness: 2.8 },
  area: { topColor: '#FFCA28', topOpacity: 0.35, bottomColor: '#FFF8E1', bottomOpacity: 0 },
  rules: { color: '#E2E8F0', dashed: true },
  labels: { width: 32, color: '#94A3B8' },
  lastPointDot: { radius: 6, fill: '#FFA000', ring: '#FFE082', ringWidth: 3 },
  clip: true,
};

/**
 * The counterpart with null labels and null dot, so the branches that reserve no room are taken.
 */
const MARKETS_LIKE: TrendChartSettings = {
  line: { color: '#334155', thickness: 3 },
  area: { topColor: '#94A3B8', topOpacity: 0.12, bottomColor: '#94A3B8', bottomOpacity: 0.12 },
  rules: { color: '#F1F5F9', dashed: false },
  labels: null,
  lastPointDot: null,
  clip: false,
};

/**
 * The index goes into the day and hour digits of both stamps, so dates stay well formed for up to
 * nine values. Index 2 gives 2083-04-22 at 12:15, which the pointer cases expect.
 */
function points(...values: number[]): HistoryPoint[] {
  return values.map((value, i) => ({
    at: `2083-04-2${i}T1${i}:15:00+05:45`,
    atUtc: `2026-08-0${i + 1}T04:30:00.000Z`,
    value,
  }));
}

/**
 * Runs from 3.0M to 3.58M, so the fitted axis ends at 3.6M, above the highest value, in three
 * sections of 0.2M.
 */
const MILLIONS = points(3.0e6, 3.04e6, 3.28e6, 3.46e6, 3.58e6);

function draw(state: TrendChartState, settings: TrendChartSettings, showTime = false) {
  renderThemed(
    <TrendChart
      state={state}
      settings={settings}
      height={145}
      formatValue={(v) => `NPR ${v}`}
      showTime={showTime}
      accessibilityLabel="Portfolio value chart"
    />,
  );
}

/**
 * Throws unless exactly one library chart is rendered, so it works only for a ready state with
 * points. Call it again after a layout event, as props read earlier keep their old values.
 */
function chartProps() {
  return screen.UNSAFE_getByType(LineChart).props;
}

describe('the settings reach the chart', () => {
  test('dashed rules, gradient, right-side labels fitted to the data, clipped', () => {
    draw({ status: 'ready', points: MILLIONS }, PORTFOLIO_LIKE);
    const p = chartProps();
    expect(p).toMatchObject({
      color: '#FFA000',
      thickness: 2.8,
      strokeLinecap: 'round',
      areaChart: true,
      startFillColor: '#FFCA28',
      startOpacity: 0.35,
      endFillColor: '#FFF8E1',
      endOpacity: 0,
      rulesType: ruleTypes.DASHED,
      dashWidth: 4,
      dashGap: 4,
      rulesColor: '#E2E8F0',
      showVerticalLines: false,
      xAxisThickness: 0,
      yAxisThickness: 0,
      yAxisSide: yAxisSides.RIGHT,
      hideYAxisText: false,
      yAxisLabelWidth: 32,
      yAxisLabelTexts: ['3.0M', '3.2M', '3.4M', '3.6M'],
      yAxisOffset: 3.0e6,
      noOfSections: 3,
      animationDuration: 150,
      onDataChangeAnimationDuration: 150,
    });
    // The library takes the span above yAxisOffset, not the top value: 3.6M less 3.0M.
    expect(p.maxValue).toBeCloseTo(0.6e6, 3);
    // Room inside the clipped box for the half lines of the top and bottom labels.
    expect(p.height).toBe(145 - 16);
    expect(p.pointerConfig.pointerColor).toBe('#FFA000');
    // The library joins the items straight: the curve is drawn by them, through every point.
    expect(p.curved).toBeUndefined();
    const drawn: number[] = p.data.map((d: { value: number }) => d.value);
    // Four gaps of eight steps, plus the closing point.
    expect(drawn).toHaveLength(4 * 8 + 1);
    // Indices 0, 8, 16, 24 and 32 must hold the original values exactly; sampling may only add
    // items between them.
    expect(drawn.filter((_v, i) => i % 8 === 0)).toEqual(MILLIONS.map((m) => m.value));
    expect(screen.getByLabelText('Portfolio value chart')).toHaveStyle({ overflow: 'hidden' });
  });

  test('solid rules, one tint, no labels and no space for them, no dots, not clipped', () => {
    draw({ status: 'ready', points: points(136, 137, 140) }, MARKETS_LIKE);
    const p = chartProps();
    expect(p).toMatchObject({
      color: '#334155',
      thickness: 3,
      startFillColor: '#94A3B8',
      endFillColor: '#94A3B8',
      startOpacity: 0.12,
      endOpacity: 0.12,
      rulesType: ruleTypes.SOLID,
      rulesColor: '#F1F5F9',
      hideYAxisText: true,
      yAxisLabelWidth: 0,
      yAxisLabelTexts: undefined,
      hideDataPoints: true,
      yAxisOffset: 136,
      height: 145,
      endSpacing: 0,
    });
    expect(screen.getByLabelText('Portfolio value chart')).not.toHaveStyle({ overflow: 'hidden' });
    expect(screen.queryByTestId('chart-last-point')).toBeNull();
  });

  test('the points spread over the width left beside the labels and the dot', () => {
    // Until a layout event arrives the width is estimated from the window less an inset; the event
    // replaces it with the measured 336.
    draw({ status: 'ready', points: MILLIONS }, PORTFOLIO_LIKE);
    fireEvent(screen.getByLabelText('Portfolio value chart'), 'layout', {
      nativeEvent: { layout: { width: 336, height: 145, x: 0, y: 0 } },
    });
    // 336 less the labels' strip (32) and its end (4).
    expect(chartProps().width).toBe(300);
    // 300 less the dot's radius and ring (9), over four gaps of eight drawn steps each.
    expect(chartProps().spacing).toBe(291 / 32);
    expect(chartProps().endSpacing).toBe(9);
  });
});

describe('the last-point dot', () => {
  test('only the last point carries it, ringed as set', () => {
    const items = chartItems(MILLIONS, PORTFOLIO_LIKE.lastPointDot);
    expect(items.map((i) => i.hideDataPoint)).toEqual([...Array<boolean>(32).fill(true), false]);
    expect(items.slice(0, -1).every((i) => i.customDataPoint === undefined)).toBe(true);
    // The dot is a render function on the item, so it has to be called and rendered by itself to
    // check its style. Its size is twice the radius, 12, with the ring's width not added.
    renderThemed(<>{items[32].customDataPoint?.()}</>);
    expect(screen.getByTestId('chart-last-point')).toHaveStyle({
      width: 12,
      height: 12,
      backgroundColor: '#FFA000',
      borderColor: '#FFE082',
      borderWidth: 3,
    });
  });

  test('without a dot setting no point has one', () => {
    expect(chartItems(MILLIONS, null).every((i) => i.hideDataPoint === true)).toBe(true);
  });
});

describe('the curve drawn', () => {
  test('a step never drawn above its top nor below its foot', () => {
    // Flat stretches on both sides of a steep rise are where a smooth curve would tend to
    // overshoot, so the extremes are compared exactly.
    const step = points(0, 0, 366852.5, 366852.5, 367000);
    draw({ status: 'ready', points: step }, PORTFOLIO_LIKE);
    const drawn: number[] = chartProps().data.map((d: { value: number }) => d.value);
    expect(Math.max(...drawn)).toBe(367000);
    expect(Math.min(...drawn)).toBe(0);
    // The flat start stays at 0 up to the step.
    expect(drawn.slice(0, 9).every((v) => v === 0)).toBe(true);
  });
});

describe('the touch pointer', () => {
  // Both expected texts come from the local stamp of the third point, not from its UTC one.
  test.each([
    [false, '2083-04-22'],
    [true, '12:15'],
  ])('with the time of day %p it names the value and %p', (showTime, when) => {
    // Index 19 over 8 steps is 2.375, which rounds to point 2, worth 3.28M. The first two
    // arguments of the label function are ignored.
    draw({ status: 'ready', points: MILLIONS }, PORTFOLIO_LIKE, showTime);
    // The third point is the 17th drawn item; the ones beside it name it too.
    const label = chartProps().pointerConfig.pointerLabelComponent([], [], 2 * 8 + 3);
    renderThemed(label);
    expect(screen.getByText('NPR 3280000')).toBeOnTheScreen();
    expect(screen.getByText(when)).toBeOnTheScreen();
  });
});

describe('before and instead of the history', () => {
  test('a spinner while it loads', () => {
    draw({ status: 'loading' }, PORTFOLIO_LIKE);
    expect(screen.getByLabelText('Loading history')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(LineChart)).toBeNull();
  });

  // No retry handler is passed by the helper, so a failed load falls through to the same plain
  // text as an empty history.
  test.each<[string, TrendChartState]>([
    ['a failed load', { status: 'failed' }],
    ['an empty history', { status: 'ready', points: [] }],
  ])('%s: the grey line', (_name, state) => {
    draw(state, PORTFOLIO_LIKE);
    expect(screen.getByText(HISTORY_UNAVAILABLE)).toHaveStyle({ color: '#94A3B8' });
    expect(screen.queryByLabelText('Loading history')).toBeNull();
    expect(screen.UNSAFE_queryByType(LineChart)).toBeNull();
  });
});

describe('the state of a history query', () => {
  const loaded = { points: points(1, 2, 3) };
  // The first row carries data as well as an error, which proves that the error is checked first.
  test.each([
    ['failed, whatever it last held', { isError: true, data: loaded }, 'failed'],
    ['not answered yet', { isError: false, data: undefined }, 'loading'],
    ['answered', { isError: false, data: loaded }, 'ready'],
  ])('%s', (_what, query, status) => {
    const state = chartStateOf(query);
    expect(state.status).toBe(status);
    // Identity matters, not just equal content: the memoised drawing compares the points by
    // reference, so a copied array would make it draw again.
    if (state.status === 'ready') expect(state.points).toBe(loaded.points);
  });
});
