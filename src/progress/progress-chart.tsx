/*
 * Draws a series of results as an SVG plot with a histogram beneath it, a line of text above and a
 * colour legend below. Everything waits for the measured width: it is 0 until the first layout,
 * and only then is the model built that supplies the paths, ticks, scales and bins to both drawing
 * components. A touch or pointer position goes through the model to the index of a result, and
 * that index, kept in state, drives both the text line and the marker in the plot.
 */
import { useMemo, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { L10n } from '../shell/l10n';
import { fillMessage } from '../shell/l10n/fill-message';
import { timeTextOfCentis } from '../time-text/time-text';
import { chartDescription } from './chart-description';
import { chartMargin, chartModel, nearestPoint } from './chart-model';
import type { ProgressSeries } from './progress-series';
import { PhraseText } from '../shell/phrase-text';

/**
 * The model scales its y values to this height, and the histogram begins where it ends, so both
 * must use the same number. The x labels sit at 190 - 6 = 184.
 */
const plotHeight = 190;
/** The axes' labels in the app's sans-serif, not the SVG default's serif. */
const chartFont = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';
/**
 * The whole drawing is 190 + 64 = 254 high. The blank view shown before the first layout has the
 * same height, so the page does not jump when the chart appears.
 */
const distributionHeight = 64;

/** Line colours that read on either theme's surface. */
function chartColors(dark: boolean) {
  // The eight-digit grid colours end in their opacity: hex 22 is 34 of 255, about 13 %, and hex 18
  // is 24 of 255, about 9 %, which keeps the grid fainter than the data.
  return dark
    ? { point: '#90CAF9', best: '#4DD0E1', ao5: '#FFB74D', ao12: '#CE93D8', scratch: '#EF9A9A', grid: '#FFFFFF22' }
    : { point: '#1565C0', best: '#00838F', ao5: '#E65100', ao12: '#6A1B9A', scratch: '#C62828', grid: '#00000018' };
}

export interface ProgressChartProps {
  series: ProgressSeries;
  event: string;
  /** The moment "the last 30 days" end: when the series was read. */
  now: number;
}

/**
 * The event's results in the order saved: each valid result a point, the best so far as
 * a step line, the ao5 and ao12 as lines, scratches as marks along the top; below, the
 * distribution of the times. A touch or the pointer over the plot tells the nearest
 * point's time and day; screen readers get the whole in one sentence.
 */
export function ProgressChart({ series, event, now }: ProgressChartProps) {
  const l10n = L10n.of();
  const theme = useTheme();
  const colors = chartColors(theme.dark);
  const text = theme.colors.onSurfaceVariant;
  const [width, setWidth] = useState(0);
  // Holds an index into the results, not a position in pixels, so the marker lands on the same
  // result after a new width has rebuilt the model.
  const [picked, setPicked] = useState<number | null>(null);
  // Each pick renders the component again, but the paths and scales are reused as long as the
  // series and the width stay the same.
  const model = useMemo(
    () => (width > 0 ? chartModel(series, { width, height: plotHeight }) : null),
    [series, width],
  );
  const description = useMemo(() => chartDescription(series, event, l10n, now), [series, event, l10n, now]);

  // `atX` counts from the plot view's left edge, the same origin as the drawing's. The Svg takes
  // no pointer events, so the view itself is the target and the event's offsets are not measured
  // from some shape inside it.
  const pick = (atX: number) => {
    if (model) setPicked(nearestPoint(model, atX));
  };
  // Rounding spares a rebuild for changes below a pixel: 359.6 and 360.2 both give 360, and the
  // model's memo sees no change.
  const onLayout = (layout: LayoutChangeEvent) => setWidth(Math.round(layout.nativeEvent.layout.width));
  // Serves both the grant and the moves of a touch, so a tap picks at once and a drag goes on
  // picking.
  const touched = (touch: GestureResponderEvent) => pick(touch.nativeEvent.locationX);

  // Null until the first pick; the checks below test for a result, not for the index, because
  // index 0 is a valid pick.
  const pickedResult = picked === null ? null : series.results[picked];
  // A picked scratch gets its own message but no marker, since the ring and dashed line are drawn
  // for valid results alone.
  const pointText = pickedResult
    ? fillMessage(pickedResult.scratch ? l10n.progressPointScratch : l10n.progressPoint, {
        time: timeTextOfCentis(pickedResult.centis),
        day: pickedResult.day,
      })
    : l10n.progressHint;

  // SVG paints in document order, so the averages and the best line lie over the points and the
  // picked marker over them all. Past 500 results the points turn more transparent, so crowded
  // places still show their density. The y scale takes seconds, hence `centis / 100`: 1234 becomes
  // 12.34. The ring starts 5 left of the point and closes with two half circles of radius 5. An x
  // label within 24 of the plot's right edge ends at its tick instead of centring on it, which
  // keeps it from running out of the drawing.
  return (
    <View style={styles.chart} testID="progress-chart">
      <PhraseText variant="labelLarge" style={[styles.title, { color: text }]}>
        {l10n.progressTitle}
      </PhraseText>
      <PhraseText
        variant="bodySmall"
        style={[styles.point, { color: pickedResult ? theme.colors.onSurface : text }]}
        testID="progress-point"
        aria-live="polite"
      >
        {pointText}
      </PhraseText>
      <View
        onLayout={onLayout}
        style={styles.plot}
        role="img"
        aria-label={description}
        testID="progress-plot"
        onStartShouldSetResponder={() => true}
        onResponderGrant={touched}
        onResponderMove={touched}
        onPointerMove={(event) => pick(event.nativeEvent.offsetX)}
      >
        {model ? (
          <Svg width={width} height={plotHeight + distributionHeight} pointerEvents="none" aria-hidden>
            <G>
              {model.yTicks.map((tick) => (
                <G key={`y${tick}`}>
                  <Line
                    x1={chartMargin.left}
                    x2={width - chartMargin.right}
                    y1={model.y(tick)}
                    y2={model.y(tick)}
                    stroke={colors.grid}
                  />
                  <SvgText x={chartMargin.left - 6} y={model.y(tick) + 4} fontSize={11} fontFamily={chartFont} fill={text} textAnchor="end">
                    {model.yTickText(tick)}
                  </SvgText>
                </G>
              ))}
              {model.xTicks.map((tick) => (
                <SvgText
                  key={`x${tick.label}`}
                  x={tick.at}
                  y={plotHeight - 6}
                  fontSize={11}
                  fontFamily={chartFont}
                  fill={text}
                  textAnchor={tick.at > width - chartMargin.right - 24 ? 'end' : 'middle'}
                >
                  {tick.label}
                </SvgText>
              ))}
            </G>
            <Path d={model.pointsPath} fill={colors.point} fillOpacity={series.results.length > 500 ? 0.55 : 0.9} />
            <Path d={model.ao12Path} stroke={colors.ao12} strokeWidth={2} strokeLinecap="round" fill="none" />
            <Path d={model.ao5Path} stroke={colors.ao5} strokeWidth={2} strokeLinecap="round" fill="none" />
            <Path d={model.bestPath} stroke={colors.best} strokeWidth={2.5} fill="none" />
            {model.scratchX.map((x) => (
              <Path key={`s${x}`} d={`M${x - 3},3l6,6m0,-6l-6,6`} stroke={colors.scratch} strokeWidth={1.5} />
            ))}
            {pickedResult && !pickedResult.scratch ? (
              <G>
                <Line
                  x1={model.x(picked!)}
                  x2={model.x(picked!)}
                  y1={chartMargin.top}
                  y2={plotHeight - chartMargin.bottom}
                  stroke={text}
                  strokeDasharray="3,3"
                />
                <Path
                  d={`M${model.x(picked!) - 5},${model.y(pickedResult.centis / 100)}a5,5 0 1,0 10,0a5,5 0 1,0 -10,0`}
                  fill="none"
                  stroke={theme.colors.onSurface}
                  strokeWidth={2}
                />
              </G>
            ) : null}
            <Distribution model={model} width={width} top={plotHeight} color={colors.point} textColor={text} />
          </Svg>
        ) : (
          <View style={{ height: plotHeight + distributionHeight }} />
        )}
      </View>
      <View style={styles.legend}>
        {(
          [
            [l10n.progressLegendResult, colors.point],
            [l10n.progressLegendBest, colors.best],
            ['ao5', colors.ao5],
            ['ao12', colors.ao12],
            [l10n.progressLegendScratch, colors.scratch],
          ] as const
        ).map(([label, color]) => (
          <View key={label} style={styles.legendItem}>
            <View style={[styles.swatch, { backgroundColor: color }]} />
            <PhraseText variant="bodySmall" style={{ color: text }}>
              {label}
            </PhraseText>
          </View>
        ))}
      </View>
    </View>
  );
}

/** The bins of the valid times as bars, the time axis across, under the plot. */
function Distribution({
  model,
  width,
  top,
  color,
  textColor,
}: {
  model: ReturnType<typeof chartModel>;
  width: number;
  top: number;
  color: string;
  textColor: string;
}) {
  const l10n = L10n.of();
  const { bins } = model;
  // Without bins there is no first or last edge to read below.
  if (bins.length === 0) return null;
  const left = chartMargin.left;
  const right = width - chartMargin.right;
  // The axis runs from the first bin's start to the last bin's end, so the bins must come in
  // ascending order.
  const first = bins[0].from;
  const last = bins[bins.length - 1].to;
  // Maps seconds linearly onto the plot's width: with bins from 10 to 20, 15 gives 0.5 and lands
  // midway between the margins. It needs `last` greater than `first`.
  const across = (seconds: number) => left + ((seconds - first) / (last - first)) * (right - left);
  // The floor of 1 keeps the division by `most` defined even if every count is 0.
  const most = Math.max(1, ...bins.map((bin) => bin.count));
  const barsTop = top + 16;
  // 64 - 30 = 34: of the rest, 16 above the bars hold the title and 14 below hold the edge labels.
  const barsHeight = distributionHeight - 30;
  return (
    <G>
      <SvgText x={left} y={top + 10} fontSize={11} fontFamily={chartFont} fill={textColor}>
        {l10n.distributionTitle}
      </SvgText>
      {bins.map((bin) => {
        // The fullest bin takes the whole 34, and a bin of 3 where the most is 6 takes 17. As y
        // grows downwards, each bar starts `h` above the common base line.
        const h = (bin.count / most) * barsHeight;
        // Shifting by 0.5 and narrowing by 1 leaves a gap of one unit between neighbours; a very
        // narrow bin still keeps a width of 1.
        return (
          <Rect
            key={bin.from}
            x={across(bin.from) + 0.5}
            y={barsTop + barsHeight - h}
            width={Math.max(1, across(bin.to) - across(bin.from) - 1)}
            height={h}
            fill={color}
            fillOpacity={0.6}
          />
        );
      })}
      {[first, last].map((seconds) => (
        <SvgText
          key={`d${seconds}`}
          x={across(seconds)}
          y={barsTop + barsHeight + 12}
          fontSize={11} fontFamily={chartFont}
          fill={textColor}
          textAnchor={seconds === first ? 'start' : 'end'}
        >
          {model.yTickText(seconds)}
        </SvgText>
      ))}
    </G>
  );
}

/**
 * The point text has a minimum height and digits of equal width, so it stays steady while picks
 * change it.
 */
const styles = StyleSheet.create({
  chart: { marginHorizontal: 8, marginVertical: 6 },
  title: { fontWeight: '700', textAlign: 'center' },
  point: { textAlign: 'center', minHeight: 18, fontVariant: ['tabular-nums'] },
  plot: { alignSelf: 'stretch' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 12, rowGap: 2 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
});
