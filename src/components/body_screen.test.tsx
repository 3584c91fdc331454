/*
 * Renders BodyScreen in a themed wrapper and checks its title, margins, scroll report, row
 * windowing and heading focus. No device measures anything here, so the helpers supply the
 * numbers: layOut gives the list its window and content size, layOutRows gives the mounted cells
 * their frames, and scrollTo moves the offset and runs the pending timers. The thousand-row test
 * calls them in that order, because the list works out which rows to draw from those measurements.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, FlatList, ScrollView, StyleSheet, Text } from 'react-native';

import { renderThemed } from '../test_support/themed';
import { BodyScreen, CLOSING_GAP, SCREEN_MARGIN } from './body_screen';
import { headingFocusRequested, requestHeadingFocus } from './heading_focus';
import { ScrollUnderReporter } from './scroll_under';

const ROW_HEIGHT = 50;

/**
 * Each label is unique, so it serves as the row's key too, and layOutRows reads the index back out
 * of it.
 */
function rows(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `row ${i}`);
}

/**
 * The default mock is created afresh on each call, so reports from one test don't leak into
 * another.
 */
function renderRows(count: number, onScrolledUnder = jest.fn()) {
  renderThemed(
    <ScrollUnderReporter onChange={onScrolledUnder}>
      <BodyScreen
        title="Live Trading Desk"
        subtitle="Instant buy/sell execution"
        header={<Text>above the rows</Text>}
        footer={<Text>below the rows</Text>}
        data={rows(count)}
        keyExtractor={(row) => row}
        renderItem={({ item }) => <Text style={{ height: ROW_HEIGHT }}>{item}</Text>}
      />
    </ScrollUnderReporter>,
  );
  return onScrolledUnder;
}

function mountedRows(): number {
  return screen.queryAllByText(/^row \d+$/).length;
}

/** Gives the list a 700-point window and its rows their heights, as a device would. */
function layOut(count: number): void {
  const list = screen.UNSAFE_getByType(ScrollView);
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    // The handler takes width and height as plain arguments, not an event: 1000 rows give a height
    // of 50,000.
    fireEvent(list, 'contentSizeChange', 390, count * ROW_HEIGHT);
  });
}

/** Lays out the rows drawn so far at their heights, as the device reports each cell. */
function layOutRows(): void {
  act(() => {
    for (const text of screen.queryAllByText(/^row \d+$/)) {
      // "row " is four characters, so "row 12" gives 12 and the cell is placed at 120 + 12 * 50 =
      // 720.
      const index = Number(String(text.props.children).slice(4));
      let cell = text.parent;
      // Climbs from the text to the nearest host view that listens for its layout, which is the
      // list's cell.
      while (cell && !(cell.type === 'View' && cell.props.onLayout)) cell = cell.parent;
      if (!cell) throw new Error('no cell around a row');
      fireEvent(cell, 'layout', {
        nativeEvent: {
          layout: { x: 0, y: 120 + index * ROW_HEIGHT, width: 358, height: ROW_HEIGHT },
        },
      });
    }
  });
}

/**
 * Each of the ten rounds runs only the timers already waiting; a batch scheduled during one round
 * is drawn in the next.
 */
function scrollTo(y: number, count: number): void {
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: count * ROW_HEIGHT },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
  // The list fills its new window in batches on the clock.
  for (let i = 0; i < 10; i++) act(() => jest.runOnlyPendingTimers());
}

describe('BodyScreen', () => {
  test('title, subtitle, the content above and below the rows, on the page with its margins', () => {
    renderRows(3);
    expect(screen.getByRole('header', { name: 'Live Trading Desk' })).toBeOnTheScreen();
    expect(screen.getByText('Instant buy/sell execution')).toBeOnTheScreen();
    expect(screen.getByText('above the rows')).toBeOnTheScreen();
    expect(screen.getByText('below the rows')).toBeOnTheScreen();
    // Three rows fit in the first batch of 12, so all are mounted without any layout events.
    expect(mountedRows()).toBe(3);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(StyleSheet.flatten(list.props.style)).toMatchObject({
      flex: 1,
      backgroundColor: '#F8FAFC',
    });
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toMatchObject({
      padding: SCREEN_MARGIN,
      paddingBottom: CLOSING_GAP,
    });
  });

  test('reports to the header whether its content is scrolled under it', () => {
    const onScrolledUnder = renderRows(3);
    scrollTo(40, 3);
    scrollTo(0, 3);
    // Compares the whole call list, so an extra report on mount or a repeated value would fail
    // too.
    expect(onScrolledUnder.mock.calls).toEqual([[true], [false]]);
  });

  test('a thousand rows: only a window of them is drawn, and it moves with the scrolling', () => {
    renderRows(1000);
    layOut(1000);
    layOutRows();
    act(() => jest.runOnlyPendingTimers());
    const first = mountedRows();
    expect(first).toBeGreaterThan(0);
    // A 700-point window shows 14 rows of 50, and five windows' worth is about 70, well under this
    // bound.
    expect(first).toBeLessThan(100);
    // Absent before the scroll, so finding it afterwards proves that the window moved.
    expect(screen.queryByText('row 600')).toBeNull();

    scrollTo(600 * ROW_HEIGHT, 1000);
    expect(screen.getByText('row 600')).toBeOnTheScreen();
    expect(mountedRows()).toBeLessThan(200);
  });
});

describe('focus on the heading', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['after a request, the screen that mounts next takes it to its title', true, 1],
    ['without one, focus stays where it is', false, 0],
  ])('%s', (_name, request, calls) => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // The platform's test setup may hand back the same mock each time: count from here.
    focus.mockClear();
    // The request has to come before the render, because the screen takes it up as it mounts.
    if (request) requestHeadingFocus();
    renderRows(3);
    expect(focus).toHaveBeenCalledTimes(calls);
    if (calls > 0) {
      // Guarded because without a call there is no first entry to destructure.
      const [target, event] = focus.mock.calls[0];
      expect(event).toBe('focus');
      expect((target as unknown as { props: { children: unknown } }).props.children).toBe(
        'Live Trading Desk',
      );
    }
    // The request is used up: the next screen leaves the focus alone.
    expect(headingFocusRequested()).toBe(false);
  });
});
