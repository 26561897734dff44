/*
 * Draws the pieces that the listening screen and the year screen share: heading, period stepper,
 * the two figures and the top lists. Everything comes in through props and nothing is kept here,
 * so a piece changes only when its screen draws it again. `TopLists` splits a report into four
 * `TopList` cards, whose rows word their numbers with `playsText` and `listenedText`. Presses
 * travel the other way, through callbacks or `navigation`, and the styles are built by the screen
 * so that all pieces share one theme.
 */
import type { Ref } from 'react';
import { Pressable, Text, View } from 'react-native';

import { BackButton } from '../../components/BackButton/BackButton';
import type { AppNavigation } from '../../app/routes';

import { formatTimeLeft } from '../../utils/formatTimeLeft';
import type { Streak, TopEntry, TopLists as TopListsOf } from '../../utils/listeningStats';
import { daysLabel } from '../../utils/periodLabels';
import type { ListeningStyles } from './styles';

/** "1 play", "12 plays". */
export const playsText = (plays: number): string => `${plays} ${plays === 1 ? 'play' : 'plays'}`;

/** "2 h 5 min"; nothing heard is "0 min". */
export const listenedText = (ms: number): string => (ms <= 0 ? '0 min' : formatTimeLeft(ms));

/** "3 days in a row, 23–25 Mar 2026". */
export const streakText = ({ days, firstDay }: Streak): string =>
  `${days} ${days === 1 ? 'day' : 'days in a row'}, ${daysLabel(firstDay, days, true)}`;

/** "‹ March 2026 ›": the period shown, with the one before and the one after. */
export function Stepper({
  name,
  previousLabel,
  nextLabel,
  onPrevious,
  onNext,
  styles,
}: {
  name: string;
  /**
   * Spoken in place of the bare "‹", which tells a screen reader nothing about where the step
   * leads.
   */
  previousLabel: string;
  nextLabel: string;
  /**
   * Null means there is no step that way: the button stays in its place, dimmed and disabled, so
   * the name between the two does not shift.
   */
  onPrevious: (() => void) | null;
  onNext: (() => void) | null;
  styles: ListeningStyles;
}) {
  // A plain function called for both arrows, not a component: one declared inside `Stepper` would
  // be a new type on every draw and its button would be mounted afresh each time. A null `onPress`
  // switches off the press, the state told to screen readers and the glyph's colour together.
  const step = (glyph: string, label: string, onPress: (() => void) | null) => (
    <Pressable
      onPress={onPress ?? undefined}
      disabled={!onPress}
      aria-disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.stepButton, pressed && styles.pressed]}
    >
      <Text style={[styles.stepText, !onPress && styles.stepTextOff]}>{glyph}</Text>
    </Pressable>
  );
  return (
    <View style={styles.stepper}>
      {step('‹', previousLabel, onPrevious)}
      <Text style={styles.periodName} role="heading" aria-level={2} testID="listening-period">
        {name}
      </Text>
      {step('›', nextLabel, onNext)}
    </View>
  );
}

/** Two big figures: the time listened and the plays. */
export function Figures({
  heardMs,
  plays,
  styles,
}: {
  /**
   * In milliseconds, skipped plays' time included, so it can be above zero while `plays` is 0.
   */
  heardMs: number;
  plays: number;
  styles: ListeningStyles;
}) {
  // The value and its label are two separate texts, so the word "play" is chosen here and
  // `playsText`, which joins number and word, is not used. One play gives "1" over "play"; none
  // gives "0" over "plays".
  return (
    <View style={styles.figures}>
      <View style={styles.figure} testID="listening-time">
        <Text style={styles.figureValue}>{listenedText(heardMs)}</Text>
        <Text style={styles.figureLabel}>listened</Text>
      </View>
      <View style={styles.figure} testID="listening-plays">
        <Text style={styles.figureValue}>{plays}</Text>
        <Text style={styles.figureLabel}>{plays === 1 ? 'play' : 'plays'}</Text>
      </View>
    </View>
  );
}

/** "‹ Back" and the screen's heading, which takes the focus when the screen shows. */
export function ScreenTop({
  title,
  onBack,
  backColor,
  headingRef,
  styles,
}: {
  title: string;
  onBack: () => void;
  backColor: string;
  /**
   * Passed on to the heading's `Text`, so that the screen holding the ref can move the focus
   * there.
   */
  headingRef: Ref<Text>;
  styles: ListeningStyles;
}) {
  // A fragment adds no view of its own: the button and the heading are laid out directly by the
  // screen's scroll content, with its spacing.
  return (
    <>
      <BackButton onPress={onBack} color={backColor} />
      <Text ref={headingRef} style={styles.heading} role="heading" aria-level={1}>
        {title}
      </Text>
    </>
  );
}

/** The four top lists of a period; an artist, album or genre opens its page in the Library. */
export function TopLists({
  tops,
  navigation,
  styles,
  testIdPrefix = '',
}: {
  tops: TopListsOf;
  /**
   * Narrowed to `navigate`, so that either screen can hand over its own navigation object.
   */
  navigation: Pick<AppNavigation, 'navigate'>;
  styles: ListeningStyles;
  /**
   * Put before each list's test id: "year-" makes "top-songs" into "year-top-songs".
   */
  testIdPrefix?: string;
}) {
  // Each tuple holds title, test id, entries and what a press opens. Songs have no page to open,
  // so theirs is undefined and `TopList` draws plain rows. An album is looked up by name and
  // artist together, the artist being the entry's `detail`, or an empty string when it has none.
  const lists: [string, string, TopEntry[], ((entry: TopEntry) => void) | undefined][] = [
    ['Top songs', 'top-songs', tops.topSongs, undefined],
    [
      'Top artists',
      'top-artists',
      tops.topArtists,
      (entry) => navigation.navigate('Artist', { name: entry.name }),
    ],
    [
      'Top albums',
      'top-albums',
      tops.topAlbums,
      (entry) => navigation.navigate('Album', { album: entry.name, albumArtist: entry.detail ?? '' }),
    ],
    [
      'Top genres',
      'top-genres',
      tops.topGenres,
      (entry) => navigation.navigate('Genre', { name: entry.name }),
    ],
  ];
  return lists.map(([title, testID, entries, onOpen]) => (
    <TopList
      key={testID}
      title={title}
      entries={entries}
      onOpen={onOpen}
      styles={styles}
      testID={`${testIdPrefix}${testID}`}
    />
  ));
}

/** A numbered list of the most played songs, artists, albums or genres; with `onOpen`, each is a link. */
export function TopList({
  title,
  entries,
  styles,
  onOpen,
  testID,
}: {
  title: string;
  /**
   * Already in order of rank: the list numbers the entries as they come and sorts nothing.
   */
  entries: readonly TopEntry[];
  styles: ListeningStyles;
  onOpen?: (entry: TopEntry) => void;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.cardTitle} role="heading" aria-level={2}>
        {title}
      </Text>
      {entries.length === 0 ? (
        <Text style={styles.empty}>Nothing played yet.</Text>
      ) : (
        <View role="list">
          {entries.map((entry, index) => {
            // Built once and then wrapped either in a link or in a plain view, so both kinds of
            // row look the same. A missing or empty `detail` leaves out the second line
            // altogether.
            const content = (
              <>
                <Text style={styles.rank}>{index + 1}</Text>
                <View style={styles.entryText}>
                  <Text style={styles.entryName} numberOfLines={1}>
                    {entry.name}
                  </Text>
                  {entry.detail ? (
                    <Text style={styles.entryDetail} numberOfLines={1}>
                      {entry.detail}
                    </Text>
                  ) : null}
                </View>
                <Text style={styles.entryCount}>
                  {playsText(entry.plays)}
                  {'\n'}
                  {listenedText(entry.heardMs)}
                </Text>
              </>
            );
            // The key is the entry's own and not its name, since two songs may share a title.
            return (
              <View key={entry.key} role="listitem">
                {onOpen ? (
                  <Pressable
                    onPress={() => onOpen(entry)}
                    accessibilityRole="link"
                    style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                  >
                    {content}
                  </Pressable>
                ) : (
                  <View style={styles.entry}>{content}</View>
                )}
              </View>
            );
          })}
        </View>
      )}
    </View>
  );
}
