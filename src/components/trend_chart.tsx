// The one line chart of the app, over react-native-gifted-charts: a series of history points drawn
// as a monotone curve (chart_curve, sampled between the points and joined by straight lines, so
// it never passes above the highest point nor below the lowest) with an area fill, horizontal rules, optional value labels on the right, an
// optional dot on the last point, and the library's touch pointer naming the touched point's value
// and time. The value axis is fitted to the data (chart_axis). While the history loads it shows a
// spinner; when it failed, a short grey line.
import React, { useDeferredValue, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { LineChart, ruleTypes, yAxisSides, type lineDataItem } from 'react-native-gifted-charts';

import { en } from '../i18n/catalogue/en';
import { useTexts } from '../i18n/use_texts';
import { eventDateText } from '../lib/display_time';
import { figureDigits } from '../lib/format';
import { pointSpacing, valueAxis, type ValueAxis } from '../models/chart_axis';
import { curveSteps, monotoneSamples } from '../models/chart_curve';
import { displayTimeParts, type HistoryPoint } from '../models/price_history';
import { chartColors } from '../theme/colors';
import { AppText } from './app_text';
import { LoadFailed } from './load_failed';

export const HISTORY_UNAVAILABLE = en['common.historyUnavailable'];

export interface ChartLine {
  color: string;
  thickness: number;
}

/** The fill under the line, a vertical gradient (the same colour and opacity twice: one tint). */
export interface ChartArea {
  topColor: string;
  topOpacity: number;
  bottomColor: string;
  bottomOpacity: number;
}

export interface ChartRules {
  color: string;
  /** Dashed 4 drawn, 4 blank; solid otherwise. */
  dashed: boolean;
}

/** Value labels on the right side, in a strip of this width. */
export interface ChartLabels {
  width: number;
  color: string;
}

export interface ChartDot {
  radius: number;
  fill: string;
  ring: string;
  ringWidth: number;
}

export interface TrendChartSettings {
  line: ChartLine;
  area: ChartArea;
  rules: ChartRules;
  /** Null: no labels on any side, and no space kept for them. */
  labels: ChartLabels | null;
  /** Null: no dots at all. */
  lastPointDot: ChartDot | null;
  /** Clip the drawing to the plot area. */
  clip: boolean;
}

export type TrendChartState =
  | { status: 'loading' }
  | { status: 'failed' }
  | { status: 'ready'; points: readonly HistoryPoint[] };

/** The chart's state from a history query: failed, still loading, or its points. */
export function chartStateOf(query: {
  isError: boolean;
  data?: { points: readonly HistoryPoint[] } | null;
}): TrendChartState {
  if (query.isError) return { status: 'failed' };
  const loaded = query.data ?? null;
  return loaded === null ? { status: 'loading' } : { status: 'ready', points: loaded.points };
}

const LOADING: TrendChartState = { status: 'loading' };

export interface TrendChartProps {
  state: TrendChartState;
  settings: TrendChartSettings;
  height: number;
  /** The touched point's value as the client reads it ("NPR 16,200.00"). */
  formatValue: (value: number) => string;
  /** Whether the touched point names its time of day (short periods) or its date. */
  showTime: boolean;
  /** What the chart shows, for screen readers. */
  accessibilityLabel: string;
  /** The width before the first layout: the window less the screen's and card's margins. */
  inset?: number;
  /** Loads the history again; with it a failed chart offers "Try Again". */
  onRetry?: () => void;
}

const CHANGE_ANIMATION_MS = 150;
const POINTER_LABEL_WIDTH = 120;
const POINTER_LABEL_HEIGHT = 40;
const LABEL_ROOM = { top: 2, bottom: 14 };
/** The labels' strip ends this far inside the box: the library draws them a little wide. */
const LABEL_END = 4;

/**
 * The library's items: the monotone curve through the points, `curveSteps` items per gap, every
 * such item a point; only the last one carries the dot, when there is one.
 */
export function chartItems(points: readonly HistoryPoint[], dot: ChartDot | null): lineDataItem[] {
  const samples = monotoneSamples(
    points.map((p) => p.value),
    curveSteps(points.length),
  );
  return samples.map((value, i) => {
    const last = i === samples.length - 1;
    if (dot === null || !last) return { value, hideDataPoint: true };
    return {
      value,
      hideDataPoint: false,
      customDataPoint: () => <LastPointDot dot={dot} />,
    };
  });
}

function LastPointDot({ dot }: { dot: ChartDot }): React.JSX.Element {
  const size = 2 * dot.radius;
  return (
    <View
      testID="chart-last-point"
      style={{
        width: size,
        height: size,
        borderRadius: dot.radius,
        backgroundColor: dot.fill,
        borderColor: dot.ring,
        borderWidth: dot.ringWidth,
      }}
    />
  );
}

export function TrendChart({
  state: latest,
  settings,
  height,
  formatValue,
  showTime,
  accessibilityLabel,
  inset = 64,
  onRetry,
}: TrendChartProps): React.JSX.Element {
  // The axis labels and the pointer's figures follow the language: drawn again when it changes.
  const t = useTexts();
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  // A new series is drawn at a lower priority than what the client does: drawing it builds some
  // hundreds of views, which React then builds in slices, keeping the page responsive meanwhile.
  // A spinner or a failure line is drawn at once; while a series that has come is still being
  // drawn, the spinner shows, never the failure or spinner the deferred value may still hold.
  const deferred = useDeferredValue(latest);
  const state: TrendChartState =
    latest.status !== 'ready' ? latest : deferred.status === 'ready' ? deferred : LOADING;
  const width = measured ?? Math.max(0, window.width - inset);
  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);

  if (state.status !== 'ready' || state.points.length === 0) {
    return (
      <View style={[styles.placeholder, { height }]} onLayout={onLayout}>
        {state.status === 'loading' ? (
          <ActivityIndicator
            accessibilityLabel={t('common.loadingHistory')}
            color={settings.line.color}
          />
        ) : state.status === 'failed' && onRetry !== undefined ? (
          <LoadFailed
            text={t('common.historyUnavailable')}
            onRetry={onRetry}
            textStyle={styles.unavailable}
            style={styles.failed}
          />
        ) : (
          <AppText style={styles.unavailable}>{t('common.historyUnavailable')}</AppText>
        )}
      </View>
    );
  }

  const { points } = state;
  const axis = valueAxis(points.map((p) => p.value));
  // The library draws each label just below its rule, so the bottom one reaches a line below
  // the plot: a clipped chart with labels keeps that room inside its box (and a little on top).
  const labelRoom = settings.labels === null ? { top: 0, bottom: 0 } : LABEL_ROOM;

  return (
    <View
      style={[
        { height, paddingTop: labelRoom.top, paddingBottom: labelRoom.bottom },
        settings.clip && styles.clip,
      ]}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    >
      <ChartDrawing
        points={points}
        axis={axis}
        settings={settings}
        height={height - labelRoom.top - labelRoom.bottom}
        width={width}
        formatValue={formatValue}
        showTime={showTime}
      />
    </View>
  );
}

interface ChartDrawingProps {
  points: readonly HistoryPoint[];
  axis: ValueAxis;
  settings: TrendChartSettings;
  /** The plot's height, without the labels' room. */
  height: number;
  width: number;
  formatValue: (value: number) => string;
  showTime: boolean;
}

/** The same drawing: the same series, axis and box (the axis compared by its values). */
function sameDrawing(a: ChartDrawingProps, b: ChartDrawingProps): boolean {
  return (
    a.points === b.points &&
    a.settings === b.settings &&
    a.height === b.height &&
    a.width === b.width &&
    a.formatValue === b.formatValue &&
    a.showTime === b.showTime &&
    a.axis.bottom === b.axis.bottom &&
    a.axis.top === b.axis.top &&
    a.axis.step === b.axis.step &&
    a.axis.sections === b.axis.sections &&
    a.axis.labels.length === b.axis.labels.length &&
    a.axis.labels.every((label, i) => label === b.axis.labels[i])
  );
}

/**
 * The library's chart. A screen that redraws for another reason (a new balance, a rates tick)
 * leaves it alone: it is drawn again only when what it shows changes.
 */
const ChartDrawing = React.memo(function ChartDrawing({
  points,
  axis,
  settings,
  height,
  width,
  formatValue,
  showTime,
}: ChartDrawingProps): React.JSX.Element {
  const labels = settings.labels;
  const labelWidth = labels?.width ?? 0;
  const plotWidth = Math.max(0, width - labelWidth - (labels === null ? 0 : LABEL_END));
  // The last point's dot stays inside the plot, clear of the labels.
  const dot = settings.lastPointDot;
  const endRoom = dot === null ? 0 : dot.radius + dot.ringWidth;
  const { line, area, rules } = settings;

  const steps = curveSteps(points.length);
  const items = chartItems(points, dot);
  // The pointer moves over the drawn items; it names the point nearest to the touched one.
  const pointerLabel = (_items: unknown, _secondary: unknown, index: number) => {
    const nearest = Math.round(index / steps);
    const point = points[Math.min(Math.max(nearest, 0), points.length - 1)];
    const { time } = displayTimeParts(point.at);
    return (
      <View style={styles.pointerLabel}>
        <AppText style={styles.pointerValue}>{formatValue(point.value)}</AppText>
        <AppText style={styles.pointerTime}>
          {showTime ? figureDigits(time) : eventDateText(point.at)}
        </AppText>
      </View>
    );
  };

  return (
    <LineChart
      data={items}
      height={height}
      width={plotWidth}
      parentWidth={width}
      spacing={pointSpacing(plotWidth - endRoom, items.length)}
      initialSpacing={0}
      endSpacing={endRoom}
      disableScroll
      adjustToWidth={false}
      // The value axis, fitted to the data.
      yAxisOffset={axis.bottom}
      maxValue={axis.top - axis.bottom}
      stepValue={axis.step}
      noOfSections={axis.sections}
      // The line.
      color={line.color}
      thickness={line.thickness}
      strokeLinecap="round"
      hideDataPoints={settings.lastPointDot === null}
      // The area under it.
      areaChart
      startFillColor={area.topColor}
      startOpacity={area.topOpacity}
      endFillColor={area.bottomColor}
      endOpacity={area.bottomOpacity}
      // Horizontal rules only, no border.
      rulesType={rules.dashed ? ruleTypes.DASHED : ruleTypes.SOLID}
      dashWidth={4}
      dashGap={4}
      rulesThickness={1}
      rulesColor={rules.color}
      showVerticalLines={false}
      xAxisThickness={0}
      yAxisThickness={0}
      xAxisLabelsHeight={0}
      labelsExtraHeight={0}
      // Labels on the right only, or none at all.
      yAxisSide={yAxisSides.RIGHT}
      hideYAxisText={labels === null}
      yAxisLabelWidth={labelWidth}
      // The library sets a right-hand strip at the plot's end + (width / 2 − 20), which runs past
      // the box for a strip wider than 32: it starts where a 32-wide one would.
      yAxisLabelContainerStyle={labels === null ? undefined : { left: plotWidth + endRoom - 4 }}
      yAxisLabelTexts={labels === null ? undefined : [...axis.labels]}
      yAxisTextStyle={labels === null ? undefined : { color: labels.color, fontSize: 10 }}
      // A change of the series animates from the old line to the new one.
      isAnimated
      animateTogether
      animateOnDataChange
      animationDuration={CHANGE_ANIMATION_MS}
      onDataChangeAnimationDuration={CHANGE_ANIMATION_MS}
      // The touch pointer: the touched point with its value and time.
      pointerConfig={{
        pointerColor: line.color,
        radius: 5,
        pointerStripColor: line.color,
        pointerStripWidth: 1,
        pointerStripUptoDataPoint: true,
        pointerLabelWidth: POINTER_LABEL_WIDTH,
        pointerLabelHeight: POINTER_LABEL_HEIGHT,
        autoAdjustPointerLabelPosition: true,
        activatePointersOnLongPress: false,
        pointerLabelComponent: pointerLabel,
      }}
    />
  );
}, sameDrawing);

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  unavailable: { color: chartColors.label, fontSize: 12 },
  failed: { paddingVertical: 0 },
  clip: { overflow: 'hidden' },
  pointerLabel: {
    backgroundColor: chartColors.pointerLabel,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    width: POINTER_LABEL_WIDTH,
  },
  pointerValue: { color: chartColors.onPointerLabel, fontSize: 11, fontWeight: '700' },
  pointerTime: { color: chartColors.onPointerLabel, fontSize: 10 },
});
