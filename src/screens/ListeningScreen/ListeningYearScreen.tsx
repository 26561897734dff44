/*
 * Shows the summary of one calendar year, taken from the route's parameter or, failing that, from
 * the clock. The stepper writes its year back into that parameter, so the route and not local
 * state decides what is shown. The chosen year and the listening inputs go to `yearSummaryFor`
 * through `useResult`, and a spinner holds the place until a summary comes back. The heading and
 * stepper need only the year and can be drawn before it.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../../app/routes';
import { BarChartWithTable } from '../../components/BarChartWithTable/BarChartWithTable';
import { useScreenFocus } from '../../components/a11y/useScreenFocus';
import { yearSummaryFor } from '../../services/history/listeningReports';
import { currentAppTheme } from '../../theme/currentAppTheme';
import { dateOfDay, dayNumberOf } from '../../utils/localCalendar';
import { MONTH_NAMES } from '../../utils/periodLabels';
import { minutesAxisText, monthRows } from './chartRows';
import { Figures, listenedText, ScreenTop, Stepper, streakText, TopLists } from './ListeningParts';
import { createStyles } from './styles';
import { useListeningInputs } from './useListeningInputs';
import { useResult } from './useResult';

/** A year's route parameter, checked: an address may hold anything. */
const yearOf = (value: unknown): number | null => {
  // A year from an address arrives as text, so "2026" becomes 2026. A missing parameter becomes
  // NaN and an empty one 0, and both are turned down by the next line.
  const year = typeof value === 'number' ? value : Number(value);
  // Whole years from 1970 to 9999 pass; 2026.5, NaN and 0 give null, which the caller reads as no
  // year asked for.
  return Number.isInteger(year) && year >= 1970 && year <= 9999 ? year : null;
};

/**
 * A year in music: the time listened and the plays of a calendar year, its months as a chart, the top five
 * songs, artists, albums and genres, its top month and the longest run of days with a play.
 */
export function ListeningYearScreen({ navigation, route }: AppScreenProps<'ListeningYear'>) {
  const { colors } = currentAppTheme();
  const styles = createStyles(colors);
  const heading = useScreenFocus<Text>();
  const inputs = useListeningInputs();
  // Read once on opening, so that the latest year on offer stays the same while the screen is up.
  const [now] = useState(() => Date.now());
  // Needs the inputs' zone to tell which year the instant falls in, so it is null until they
  // arrive.
  const thisYear = inputs ? dateOfDay(dayNumberOf(now, inputs.zone)).year : null;
  // A valid parameter wins and is known from the first draw. Without one the year stays null until
  // the inputs are there, and the heading then reads "Your year in music".
  const year = yearOf(route.params?.year) ?? thisYear;
  // Both the inputs and a year are required. The two listed values decide when the summary is
  // worked out anew, as the function itself differs on every draw.
  const summary = useResult(inputs && year !== null ? () => yearSummaryFor(inputs, year) : null, [
    inputs,
    year,
  ]);

  // The next arrow stays off until this year is known and then stops at it: from 2025 one can step
  // to 2026, but no further if that is the present year. `topMonth` is an index into both
  // `MONTH_NAMES` and `summary.months`, so it is compared with null, because 0 is a month too. The
  // "year-" prefix keeps the lists' test ids apart from those of the listening screen.
  return (
    <SafeAreaView style={styles.safeArea} role="main" testID="listening-year-screen">
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <ScreenTop
          title={year === null ? 'Your year in music' : `Your ${year} in music`}
          onBack={() => navigation.goBack()}
          backColor={colors.text}
          headingRef={heading}
          styles={styles}
        />
        {year !== null ? (
          <Stepper
            name={String(year)}
            previousLabel={`${year - 1}`}
            nextLabel={`${year + 1}`}
            onPrevious={() => navigation.setParams({ year: year - 1 })}
            onNext={
              thisYear !== null && year < thisYear ? () => navigation.setParams({ year: year + 1 }) : null
            }
            styles={styles}
          />
        ) : null}
        {!summary ? (
          <ActivityIndicator style={styles.busy} accessibilityLabel="Working out your year" />
        ) : (
          <View testID="listening-year-summary">
            <Figures heardMs={summary.heardMs} plays={summary.plays} styles={styles} />
            <Text style={styles.note} testID="listening-year-highlights">
              {summary.topMonth === null
                ? 'No plays in this year yet.'
                : `Top month: ${MONTH_NAMES[summary.topMonth]}, ${listenedText(summary.months[summary.topMonth].heardMs)}.`}
              {summary.longestStreak ? ` Longest streak: ${streakText(summary.longestStreak)}.` : ''}
            </Text>
            <BarChartWithTable
              title="Time listened by month"
              columns={['Month', 'Time', 'Plays']}
              rows={monthRows(summary.months)}
              formatValue={minutesAxisText}
              testID="listening-year-chart"
            />
            <TopLists tops={summary} navigation={navigation} styles={styles} testIdPrefix="year-" />
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}
