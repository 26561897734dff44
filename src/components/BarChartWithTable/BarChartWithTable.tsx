/*
 * Draws rows of figures twice from the same data: as bars sized to fit the measured width, and as
 * a table that is mounted all the time. The first render has no width, so the bars wait for the
 * layout event, from which the slot, bar and gap sizes are worked out. The toggle changes only the
 * table's style, never whether it exists, so screen readers can reach the figures in either state.
 * The drawing is hidden from them and kept out of the focus order.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { keepFocusOut } from '../../services/platform/accessibilityFocus';
import { currentAppTheme } from '../../theme/currentAppTheme';
import type { Palette } from '../../theme/palettes';
import { textColorsOf } from '../../theme/textColors';

/**
 * One bar and one table row. The cells must number one fewer than the columns, because the first
 * heading belongs to the label; cell 0 is paired with column 1.
 */
export type ChartRow = {
  key: string;
  /** The row's name in the table ("Mon 23 Mar"). */
  label: string;
  /** The bar's label under the chart, where one is shown ("Mon"); empty for none. */
  axisLabel: string;
  /**
   * The height of the bar. It is not shown in the table by itself, so the figure must also be
   * among the cells, as text.
   */
  value: number;
  /** The table's cells after the label, in the order of `columns`. */
  cells: string[];
};

type Props = {
  title: string;
  /** The table's column headings: the label column's first. */
  columns: string[];
  /**
   * One bar each, drawn in the order given; the keys must be unique, as they identify the table's
   * rows to React.
   */
  rows: ChartRow[];
  /** The y axis' words for a value ("2 h"). */
  formatValue?: (value: number) => string;
  /**
   * Goes on the whole card; the drawing gets the same id with "-drawing" added, or none when this
   * is left out.
   */
  testID?: string;
};

const CHART_HEIGHT = 160;
/**
 * Used both to work out the room left for the bars and as the chart's own label width; the two
 * must agree or the bars no longer fit.
 */
const Y_AXIS_WIDTH = 44;
/**
 * Fixed, however narrow a slot is. A label is moved left by half the difference: in a slot of 36
 * its left edge is (36 - 48) / 2 = -6, which centres it under the slot.
 */
const AXIS_LABEL_WIDTH = 48;

/**
 * A bar chart and the same figures as a text table. The drawing is hidden from screen readers, which read the
 * table; the table is out of sight until "Show table" is pressed, for anyone who would rather read figures.
 */
export function BarChartWithTable({ title, columns, rows, formatValue, testID }: Props) {
  const { colors } = currentAppTheme();
  const styles = createStyles(colors);
  const [tableShown, setTableShown] = useState(false);
  // Zero means not measured yet, and the chart is not drawn until a layout event brings a width.
  const [width, setWidth] = useState(0);
  const texts = textColorsOf(colors);
  const drawing = useRef<View>(null);
  // The drawing's outer view is mounted from the first render, before there are bars, so running
  // once is enough for the ref to be set. What keepFocusOut returns is handed to React as the
  // cleanup.
  useEffect(() => keepFocusOut(drawing), []);

  // Rounding to whole units means that a layout change of a fraction usually sets the same width
  // again and causes no new drawing.
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  // A card area 300 wide leaves 300 - 44 - 8 = 248 for the bars; one narrower than 52 gives 0 and
  // not a negative width.
  const plotWidth = Math.max(0, width - Y_AXIS_WIDTH - 8);
  // The share of the plot that one bar and its gap take together: 248 for 7 rows is about 35.4.
  // Without rows it is 0, which avoids dividing by zero.
  const slot = rows.length > 0 ? plotWidth / rows.length : 0;
  // Seven tenths of the slot, rounded down: 35.4 gives 24. The minimum of 2 keeps a bar visible
  // when there are many rows.
  const barWidth = Math.max(2, Math.floor(slot * 0.7));
  // The rest of the slot, about 11.4 here, so that bars and gaps add up to the plot's width again.
  // Half of it goes before the first bar, which puts each bar in the middle of its slot.
  const spacing = Math.max(1, slot - barWidth);
  // The leading 1 keeps the scale above zero when every value is 0, and stands in when there are
  // no rows, where Math.max alone would give -Infinity.
  const maxValue = Math.max(1, ...rows.map((row) => row.value));

  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.header}>
        <Text style={styles.title} role="heading" aria-level={2}>
          {title}
        </Text>
        <Pressable
          onPress={() => setTableShown((shown) => !shown)}
          accessibilityRole="button"
          aria-expanded={tableShown}
          accessibilityLabel={`${tableShown ? 'Hide table' : 'Show table'} of ${title}`}
          hitSlop={8}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        >
          <Text style={[styles.toggleText, { color: texts.accent }]}>
            {tableShown ? 'Hide table' : 'Show table'}
          </Text>
        </Pressable>
      </View>
      <View
        ref={drawing}
        onLayout={onLayout}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={styles.chart}
        testID={testID ? `${testID}-drawing` : undefined}
      >
        {width > 0 ? (
          <BarChart
            data={rows.map((row) => ({
              value: row.value,
              // Centred under its bar and wider than it: most bars carry no label.
              labelComponent: row.axisLabel
                ? () => (
                    <Text
                      numberOfLines={1}
                      style={[styles.axisText, styles.axisLabel, { left: (slot - AXIS_LABEL_WIDTH) / 2 }]}
                    >
                      {row.axisLabel}
                    </Text>
                  )
                : undefined,
            }))}
            width={plotWidth}
            height={CHART_HEIGHT}
            barWidth={barWidth}
            spacing={spacing}
            initialSpacing={spacing / 2}
            endSpacing={0}
            maxValue={maxValue}
            noOfSections={4}
            frontColor={colors.primary}
            roundedTop
            disableScroll
            disablePress
            // The labels fade in after this long; nothing else moves.
            animationDuration={0}
            yAxisLabelWidth={Y_AXIS_WIDTH}
            formatYLabel={formatValue ? (label) => formatValue(Number(label)) : undefined}
            yAxisTextStyle={styles.axisText}
            xAxisLabelTextStyle={styles.axisText}
            rulesColor={colors.border}
            xAxisColor={colors.border}
            yAxisColor={colors.border}
          />
        ) : null}
      </View>
      <View role="table" aria-label={title} style={tableShown ? styles.table : styles.hiddenTable}>
        <View role="row" style={styles.row}>
          {columns.map((column, index) => (
            <Text key={column} role="columnheader" style={[styles.headCell, index === 0 && styles.firstCell]}>
              {column}
            </Text>
          ))}
        </View>
        {rows.map((row) => (
          <View key={row.key} role="row" style={styles.row}>
            <Text role="rowheader" style={[styles.cell, styles.firstCell]}>
              {row.label}
            </Text>
            {row.cells.map((cell, index) => (
              <Text key={columns[index + 1] ?? index} role="cell" style={styles.cell}>
                {cell}
              </Text>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Called on every render, so the colours follow the current theme. The chart's minimum height of
 * 160 + 40 holds its place before the bars are drawn, so the content below does not jump when they
 * appear. The hidden table is shrunk and nearly transparent, not removed with display "none",
 * which would take it away from screen readers too.
 */
const createStyles = (palette: Palette) =>
  StyleSheet.create({
    card: {
      marginTop: 14,
      padding: 16,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
    },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
    title: { flexShrink: 1, color: palette.text, fontSize: 16, fontWeight: '800' },
    toggle: { minHeight: 32, justifyContent: 'center', paddingHorizontal: 4 },
    pressed: { opacity: 0.6 },
    toggleText: { fontSize: 13, fontWeight: '800' },
    chart: { marginTop: 12, minHeight: CHART_HEIGHT + 40, overflow: 'hidden' },
    axisText: { color: palette.textMuted, fontSize: 10 },
    axisLabel: { position: 'absolute', top: 2, width: AXIS_LABEL_WIDTH, textAlign: 'center' },
    table: { marginTop: 12 },
    // Out of sight, still read by screen readers.
    hiddenTable: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0.01 },
    row: {
      flexDirection: 'row',
      paddingVertical: 6,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
    },
    headCell: { flex: 1, color: palette.textMuted, fontSize: 12, fontWeight: '800', textAlign: 'right' },
    cell: { flex: 1, color: palette.text, fontSize: 13, textAlign: 'right' },
    firstCell: { flex: 1.6, textAlign: 'left' },
  });
