/*
 * Shows the listening report of one period and lets the reader move between periods. The state is
 * small: the kind of period, an anchor instant within it, and the clock as read on opening. From
 * these and the inputs of `useListeningInputs` the period is derived, and from the period the
 * report, so a press only sets state and the rest follows. Until inputs and report are there, a
 * spinner stands in the report's place, while the heading and the choice of period can already be
 * used.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../../app/routes';
import { BarChartWithTable } from '../../components/BarChartWithTable/BarChartWithTable';
import { RadioChoices } from '../../components/RadioChoices/RadioChoices';
import { targetSlop } from '../../components/a11y/targetSize';
import { useScreenFocus } from '../../components/a11y/useScreenFocus';
import { listeningReportFor } from '../../services/history/listeningReports';
import { currentAppTheme } from '../../theme/currentAppTheme';
import { yearsWithPlays } from '../../utils/listeningStats';
import {
  dateOfDay,
  dayNumberOf,
  periodBeside,
  periodContaining,
  type Period,
  type PeriodKind,
} from '../../utils/localCalendar';
import { periodLabel } from '../../utils/periodLabels';
import { clockRows, minutesAxisText, timeRows } from './chartRows';
import { Figures, ScreenTop, Stepper, streakText, TopLists } from './ListeningParts';
import { CHOICE_HEIGHT, createStyles } from './styles';
import { useListeningInputs } from './useListeningInputs';
import { useResult } from './useResult';

/** A choice's drawn height grown to a finger's size. */
const CHOICE_SLOP = targetSlop(0, CHOICE_HEIGHT);

const PERIOD_CHOICES: readonly { value: PeriodKind; label: string }[] = [
  { value: 'week', label: 'Week' },
  { value: 'month', label: 'Month' },
  { value: 'year', label: 'Year' },
];

/**
 * Put before the dates while the period shown has not ended, as in "This week · 23–29 Mar 2026".
 */
const THIS_PERIOD: Record<PeriodKind, string> = { week: 'This week', month: 'This month', year: 'This year' };

/**
 * "Your listening": the time listened this week, month or year (and those before), a bar per day or per
 * week, the most played songs, artists, albums and genres of that period, plays by hour of day and the longest
 * run of days with a play; and the way to each year's summary. Worked out once per history and period.
 */
export function ListeningScreen({ navigation }: AppScreenProps<'Listening'>) {
  const { colors } = currentAppTheme();
  const styles = createStyles(colors);
  // `RadioChoices` takes its looks by role, so this screen's styles are mapped onto its names.
  // `checkedText` repeats the base text style because it is used as a whole.
  const choiceStyles = {
    group: styles.choices,
    choice: styles.choice,
    checked: styles.choiceChecked,
    pressed: styles.pressed,
    text: styles.choiceText,
    checkedText: [styles.choiceText, styles.choiceTextChecked],
  };
  const heading = useScreenFocus<Text>();
  const inputs = useListeningInputs();
  const [kind, setKind] = useState<PeriodKind>('week');
  /** An instant inside the period shown; null for the one of now. */
  const [anchor, setAnchor] = useState<number | null>(null);
  // The clock when the screen opened: what "this week" is does not change under the reader.
  const [now] = useState(() => Date.now());

  // Taken out of `inputs` so that the period depends on these two values alone: a new play changes
  // the history, not the period.
  const zone = inputs?.zone;
  const weekStart = inputs?.weekStart;
  // Null until the inputs are there. `weekStart` is compared with undefined because 0 is a valid
  // first day and would fail a plain truth test. The memo keeps the same object between draws,
  // which matters because the period is itself a dependency of the report below.
  const period: Period | null = useMemo(
    () => (zone && weekStart !== undefined ? periodContaining(kind, anchor ?? now, zone, weekStart) : null),
    [kind, anchor, now, zone, weekStart],
  );
  // The function is a new one on every draw, so the list after it is what tells one piece of work
  // from the next. Null stands for nothing to work out yet.
  const report = useResult(inputs && period ? () => listeningReportFor(inputs, period) : null, [
    inputs,
    period,
  ]);
  const history = inputs?.history;
  // This year's summary, and that of every other year with plays, the latest first.
  const years = useMemo(() => {
    // Before the inputs arrive no year is known, so no link is drawn.
    if (!history || !zone) return [];
    // The year is read in the zone of the inputs, since around New Year the same instant can fall
    // in two different years.
    const thisYear = dateOfDay(dayNumberOf(now, zone)).year;
    // This year is put in even without plays, and filtered from the others so that it is not
    // listed twice, which would also repeat a key. With plays in 2024 and 2026 and 2026 as this
    // year, the links are 2026, 2024.
    return [thisYear, ...yearsWithPlays(history, zone).filter((year) => year !== thisYear)].sort(
      (a, b) => b - a,
    );
  }, [history, zone, now]);

  const choose = (next: PeriodKind) => {
    setKind(next);
    // Back to the period of now: from the week of 16–22 March, choosing Month shows the current
    // month, not the one around that week. Both changes are made in one press and drawn together.
    setAnchor(null);
  };
  // Gives the press handler and not the new period, so the neighbour is worked out only when
  // pressed. Its start becomes the anchor, an instant sure to lie inside it. Null, while no period
  // is known, disables the arrow.
  const step = (direction: -1 | 1) =>
    period && zone && weekStart !== undefined
      ? () => setAnchor(periodBeside(period, direction, zone, weekStart).start)
      : null;
  // Judged by the period's end and not by a null anchor: stepping back a week and forward again
  // leaves an anchor set, yet the week is once more "This week" and the next arrow is off.
  const isCurrent = period !== null && period.end > now;

  // The stepper needs only the period, so its name changes at once, while figures, charts and
  // lists wait for the report. The year's bars are weeks, the other kinds' are days, and title and
  // first column change with them.
  return (
    <SafeAreaView style={styles.safeArea} role="main" testID="listening-screen">
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <ScreenTop
          title="Your listening"
          onBack={() => navigation.goBack()}
          backColor={colors.text}
          headingRef={heading}
          styles={styles}
        />
        <RadioChoices
          label="Period"
          choices={PERIOD_CHOICES}
          value={kind}
          onChoose={choose}
          styles={choiceStyles}
          hitSlop={CHOICE_SLOP}
        />

        {period ? (
          <Stepper
            name={isCurrent ? `${THIS_PERIOD[kind]} · ${periodLabel(period)}` : periodLabel(period)}
            previousLabel={`Previous ${kind}`}
            nextLabel={`Next ${kind}`}
            onPrevious={step(-1)}
            onNext={isCurrent ? null : step(1)}
            styles={styles}
          />
        ) : null}

        {!report ? (
          <ActivityIndicator style={styles.busy} accessibilityLabel="Working out your listening" />
        ) : (
          <View testID="listening-report">
            <Figures heardMs={report.heardMs} plays={report.plays} styles={styles} />
            <Text style={styles.note}>
              {report.longestStreak
                ? `Longest streak: ${streakText(report.longestStreak)}.`
                : 'No plays in this period yet.'}
              {report.skips > 0
                ? ` ${report.skips} skipped ${report.skips === 1 ? 'play adds' : 'plays add'} time, not plays.`
                : ''}
            </Text>
            <BarChartWithTable
              title={kind === 'year' ? 'Time listened by week' : 'Time listened by day'}
              columns={[kind === 'year' ? 'Week' : 'Day', 'Time', 'Plays']}
              rows={timeRows(kind, report.bars)}
              formatValue={minutesAxisText}
              testID="listening-time-chart"
            />
            <TopLists tops={report} navigation={navigation} styles={styles} />
            <BarChartWithTable
              title="Listening clock"
              columns={['Hour', 'Plays']}
              rows={clockRows(report.clock)}
              testID="listening-clock"
            />
          </View>
        )}

        {years.map((year) => (
          <Pressable
            key={year}
            onPress={() => navigation.navigate('ListeningYear', { year })}
            accessibilityRole="link"
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          >
            <Text style={styles.linkText}>Your {year} in music</Text>
            <Text style={styles.linkArrow}>›</Text>
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}
