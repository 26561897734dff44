/*
 * Two buttons each open a group of radio choices, one for the sleep timer and one for the playback
 * speed. The component keeps only which group is open; the timer and the rate are read from the
 * player store. A choice closes its group at once and goes to a playback service, and the marks
 * and labels follow when the store changes. While a timer is set, a child component draws the time
 * left, so the redraw each second stays in that child and leaves the buttons and choices alone.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { logger } from '../../app/logger';
import { keyPressOf, type KeyDownEvent, type KeyDownProp } from '../a11y/keyboard';
import { moveFocusTo } from '../../services/platform/accessibilityFocus';
import { useProgress } from '../../services/playback/audioPlayer';
import { changePlaybackRate } from '../../services/playback/playbackController';
import { setSleepTimer, type SleepTimerChoice } from '../../services/playback/sleepTimerService';
import { usePlayerStore } from '../../store/playerStore';
import {
  PLAYBACK_RATES,
  playbackRateLabel,
  SLEEP_TIMER_MINUTES,
  sleepRemainingMs,
  sleepTimerLabel,
  type SleepTimer,
} from '../../utils/sleepTimer';
import { styles } from './styles';

/**
 * One value covers both groups, so the two can't be open together.
 */
type Panel = 'none' | 'sleep' | 'speed';

/**
 * The order here is the order on screen. A timed choice is the plain number of minutes, so 15 is
 * shown as "15 min", while the other two are words.
 */
const SLEEP_CHOICES: { choice: SleepTimerChoice; label: string }[] = [
  { choice: 'off', label: 'Off' },
  ...SLEEP_TIMER_MINUTES.map((minutes) => ({ choice: minutes, label: `${minutes} min` })),
  { choice: 'endOfTrack', label: 'End of track' },
];

/**
 * The two words match on the mode alone. A number must also equal the minutes the timer was set
 * for, not the minutes left: a 15-minute timer with 13:59 to go still marks 15.
 */
const isChosen = (timer: SleepTimer, choice: SleepTimerChoice): boolean =>
  choice === 'off'
    ? timer.mode === 'off'
    : choice === 'endOfTrack'
      ? timer.mode === 'endOfTrack'
      : timer.mode === 'time' && timer.minutes === choice;

/** Redraws every second while a timed sleep timer runs, so its time left counts down. */
const useClock = (running: boolean): number => {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Without a timed timer no interval is started, and the time returned stays at its last value.
    if (!running) return undefined;
    const id = setInterval(() => setNow(Date.now()), 1000);
    // Runs when `running` changes and on unmount; without it, old intervals would go on setting
    // state.
    return () => clearInterval(id);
  }, [running]);
  return now;
};

/**
 * A timed timer is measured against the clock, an end-of-track one against the song's progress and
 * the rate. With 30 s of a song left, 2× gives 15 s of listening.
 */
function TimeLeft({ timer }: { timer: SleepTimer }) {
  const now = useClock(timer.mode === 'time');
  const progress = useProgress(1000);
  const rate = usePlayerStore((state) => state.playbackRate);
  const remaining = sleepRemainingMs(timer, now, progress, rate);
  // When the time left is null, the end-of-track sentence stays and only its figure is dropped,
  // while a timed timer shows an empty text.
  const text =
    timer.mode === 'endOfTrack'
      ? `Pauses at the end of this song${remaining === null ? '' : ` · ${sleepTimerLabel(remaining)}`}`
      : remaining === null
        ? ''
        : `Sleep timer: ${sleepTimerLabel(remaining)}`;
  return (
    <Text style={styles.status} accessibilityLiveRegion="polite" testID="sleep-timer-left">
      {text}
    </Text>
  );
}

/**
 * The Player's sleep timer and playback speed. In the desktop player bar (`inBar`) the two buttons stand in a
 * row with the time left beside them, and the choices open above them.
 */
export function ListeningControls({ inBar = false }: { inBar?: boolean }) {
  const timer = usePlayerStore((state) => state.sleepTimer);
  const rate = usePlayerStore((state) => state.playbackRate);
  const [panel, setPanel] = useState<Panel>('none');
  // Both buttons stay mounted while the choices come and go, so they can take the focus when a
  // group closes.
  const sleepButton = useRef<View>(null);
  const speedButton = useRef<View>(null);

  // A press on the open group's own button closes it; a press on the other button swaps the groups
  // in one step.
  const toggle = (next: Panel) => setPanel((shown) => (shown === next ? 'none' : next));

  // The choices close with a choice: the focus goes back to the button that opened them.
  const chooseSleep = (choice: SleepTimerChoice) => {
    moveFocusTo(sleepButton);
    setPanel('none');
    // The group has closed by the time the service answers, so a failure is logged and nothing
    // reopens. The catch also keeps it from becoming an unhandled rejection.
    setSleepTimer(choice).catch((error: unknown) => logger.error('Sleep timer failed:', error));
  };

  const chooseRate = (next: number) => {
    moveFocusTo(speedButton);
    setPanel('none');
    changePlaybackRate(next).catch((error: unknown) => logger.error('Playback speed change failed:', error));
  };

  // Escape closes the open choices, back on the button that opened them, and goes no further (it would
  // leave the Player).
  const closeOnEscape = (event: KeyDownEvent) => {
    const press = keyPressOf(event);
    // With no group open the key is left untouched, so a handler further out can still act on it.
    if (press.key !== 'Escape' || panel === 'none') return;
    press.preventDefault();
    // Past the check above, `panel` is either 'sleep' or 'speed', so anything but 'sleep' means
    // the speed button.
    moveFocusTo(panel === 'sleep' ? sleepButton : speedButton);
    setPanel('none');
  };

  // The key handler sits on the outer View so that it also gets keys pressed on the buttons and
  // choices inside. It is spread in because TypeScript doesn't reject unknown names in spread
  // props, while `satisfies` still checks the handler's type.
  return (
    <View
      style={[styles.container, inBar && styles.inBar]}
      {...({ onKeyDown: closeOnEscape } satisfies KeyDownProp)}
    >
      <View style={styles.buttons}>
        <Pressable
          ref={sleepButton}
          onPress={() => toggle('sleep')}
          accessibilityRole="button"
          accessibilityState={{ expanded: panel === 'sleep', selected: timer.mode !== 'off' }}
          aria-expanded={panel === 'sleep'}
          style={({ pressed }) => [
            styles.button,
            inBar && styles.buttonInBar,
            timer.mode !== 'off' && styles.buttonOn,
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.buttonLabel, timer.mode !== 'off' && styles.buttonLabelOn]}>Sleep timer</Text>
        </Pressable>
        <Pressable
          ref={speedButton}
          onPress={() => toggle('speed')}
          accessibilityRole="button"
          accessibilityState={{ expanded: panel === 'speed' }}
          aria-expanded={panel === 'speed'}
          style={({ pressed }) => [
            styles.button,
            inBar && styles.buttonInBar,
            rate !== 1 && styles.buttonOn,
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.buttonLabel, rate !== 1 && styles.buttonLabelOn]}>
            {`Speed ${playbackRateLabel(rate)}`}
          </Text>
        </Pressable>
      </View>
      {timer.mode !== 'off' ? <TimeLeft timer={timer} /> : null}
      {panel === 'sleep' ? (
        <View
          style={[styles.choices, inBar && styles.choicesAbove]}
          role="radiogroup"
          accessibilityLabel="Sleep timer"
        >
          {SLEEP_CHOICES.map(({ choice, label }) => {
            const chosen = isChosen(timer, choice);
            return (
              <Pressable
                key={String(choice)}
                onPress={() => chooseSleep(choice)}
                role="radio"
                aria-checked={chosen}
                style={({ pressed }) => [styles.choice, chosen && styles.choiceOn, pressed && styles.pressed]}
              >
                <Text style={[styles.choiceLabel, chosen && styles.choiceLabelOn]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {panel === 'speed' ? (
        <View
          style={[styles.choices, inBar && styles.choicesAbove]}
          role="radiogroup"
          accessibilityLabel="Playback speed"
        >
          {PLAYBACK_RATES.map((choice) => {
            // An exact match with the store's rate: a rate that isn't among PLAYBACK_RATES leaves
            // every choice unmarked.
            const chosen = choice === rate;
            return (
              <Pressable
                key={choice}
                onPress={() => chooseRate(choice)}
                role="radio"
                aria-checked={chosen}
                style={({ pressed }) => [styles.choice, chosen && styles.choiceOn, pressed && styles.pressed]}
              >
                <Text style={[styles.choiceLabel, chosen && styles.choiceLabelOn]}>
                  {playbackRateLabel(choice)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}
