/*
 * Moves a fake player to chosen positions and checks which lyric line and words stand out, what a
 * press or a request to read does, and where the view scrolls. One set of synced lyrics serves the
 * synced tests, with the expected results following from its times. Layout events and the clock
 * are supplied by hand where scrolling depends on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Track } from '../../../services/playback/audioPlayer';
import { fakeAudioPlayer } from '../../../services/playback/testing/fakeAudioPlayer';
import type { Lyrics } from '../../../utils/lyrics';
import { LyricsView } from '../LyricsView';

const track: Track = {
  id: 'remote-1',
  url: 'https://x.test/1.mp3',
  title: 'One',
  artist: 'A',
  album: '',
  duration: 60,
};

/**
 * Called before `render` it sets where the song starts; called after, it moves the song on. `act`
 * makes sure the redraw is done before the next check.
 */
const at = (seconds: number) =>
  act(() =>
    fakeAudioPlayer.setState({ initialized: true, queue: [track], activeIndex: 0, position: seconds }),
  );

/**
 * One line for each case: plain text, an empty text for a pause, a line with word times whose
 * pieces join up to its text, and a right-to-left line past the first minute.
 */
const synced: Lyrics = {
  kind: 'synced',
  lines: [
    { timeMs: 2000, text: 'First line' },
    { timeMs: 5000, text: '' },
    {
      timeMs: 8000,
      text: 'Word by word',
      words: [
        { timeMs: 8000, text: 'Word ' },
        { timeMs: 8600, text: 'by ' },
        { timeMs: 9200, text: 'word' },
      ],
    },
    { timeMs: 65_000, text: 'مرحبا بالعالم' },
  ],
};

/** The line buttons, by their names, and which one is current. */
const lineButtons = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.props.accessibilityLabel !== 'Read the current line');
/**
 * Undefined when no button is marked, which is also the case during a pause.
 */
const currentLine = () => lineButtons().find((button) => button.props['aria-current'] === 'true');

describe('LyricsView with synced lyrics', () => {
  it('names each line button by its text and time; a pause is no button', () => {
    at(0);
    render(<LyricsView lyrics={synced} />);
    expect(lineButtons().map((button) => button.props.accessibilityLabel)).toEqual([
      'First line, 0:02',
      'Word by word, 0:08',
      'مرحبا بالعالم, 1:05',
    ]);
  });

  // A line starts exactly at its own time: nothing at 1.999 s, the first line at 2 s. From 5 s to
  // 8 s the empty line is the current one, and as it has no button, no label is found.
  it.each([
    [0, undefined],
    [1.999, undefined],
    [2, 'First line, 0:02'],
    [4.9, 'First line, 0:02'],
    [7.9, undefined],
    [8, 'Word by word, 0:08'],
    [64.9, 'Word by word, 0:08'],
    [65, 'مرحبا بالعالم, 1:05'],
  ])('at %f s the current line is %p (none during a pause)', (seconds, label) => {
    at(seconds);
    render(<LyricsView lyrics={synced} />);
    expect(currentLine()?.props.accessibilityLabel).toBe(label);
  });

  it('follows the player as the song plays', () => {
    at(2.5);
    render(<LyricsView lyrics={synced} />);
    expect(currentLine()?.props.accessibilityLabel).toBe('First line, 0:02');
    at(8.1);
    expect(currentLine()?.props.accessibilityLabel).toBe('Word by word, 0:08');
  });

  // A word stands out from its start and stays so until the line ends: at 8.6 s the words timed
  // 8000 and 8600 do, and the one at 9200 doesn't yet.
  it.each([
    [8.1, ['Word ']],
    [8.6, ['Word ', 'by ']],
    [9.5, ['Word ', 'by ', 'word']],
  ])('at %f s the sung words stand out: %j', (seconds, sung) => {
    at(seconds);
    render(<LyricsView lyrics={synced} />);
    // The current line nests one Text per word, so the match on the joined text gives the outer
    // Text, and its children are the words. A word not yet sung has a null style.
    const words = screen.getByText('Word by word').props.children as {
      props: { style: unknown; children: string };
    }[];
    const standOut = words.filter((word) => word.props.style !== null).map((word) => word.props.children);
    expect(standOut).toEqual(sung);
  });

  it('plays from a line when it is pressed', async () => {
    at(1);
    render(<LyricsView lyrics={synced} />);
    fireEvent.press(screen.getByRole('button', { name: 'مرحبا بالعالم, 1:05' }));
    // Lets the promises started by the press settle before the player's calls are read.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    // Line times are in milliseconds and the player seeks in seconds: 65,000 becomes 65.
    expect(fakeAudioPlayer.callsTo('seekTo')).toEqual([[65]]);
  });

  it('lays a right-to-left line out right to left', () => {
    at(0);
    render(<LyricsView lyrics={synced} />);
    // The style is a nested array with null and false entries; this drops those and merges the
    // rest in order, so later values win, as they do in React Native.
    const flat = (style: unknown): Record<string, unknown> =>
      Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
    expect(flat(screen.getByText('مرحبا بالعالم').props.style).writingDirection).toBe('rtl');
    expect(flat(screen.getByText('First line').props.style).writingDirection).toBeUndefined();
  });

  it('says the current line only when asked, not when the line changes', () => {
    at(2.5);
    render(<LyricsView lyrics={synced} />);
    // A function, so that each check reads the tree as it stands then.
    const live = () => screen.UNSAFE_getByProps({ 'aria-live': 'polite' });
    expect(live().props.children).toBe('');
    at(8.2);
    expect(live().props.children).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Read the current line' }));
    expect(live().props.children).toBe('Word by word');
    // The last line is current by now, yet the text read out earlier stays until it is asked for
    // again.
    at(70);
    expect(live().props.children).toBe('Word by word');
  });
});

describe('LyricsView with plain lyrics', () => {
  it('shows the text whole, with no line buttons', () => {
    render(<LyricsView lyrics={{ kind: 'plain', text: 'ရွှေမြစ် ကမ်းနား\nSecond line' }} />);
    expect(screen.getByText('ရွှေမြစ် ကမ်းနား\nSecond line')).toBeTruthy();
    // Plain text has no times to seek to or follow, so the "Current line" button is gone too.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('LyricsView keeping the current line in view', () => {
  // No real layout runs in a test, so the view height and line tops that the component records are
  // sent as events. The pause has no button and gets no top: the three values go to the first,
  // third and fourth lines.
  const layoutLines = (tops: number[]) => {
    const scroll = screen.getByLabelText('Lyrics');
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } } });
    lineButtons().forEach((button, index) =>
      fireEvent(button, 'layout', {
        nativeEvent: { layout: { x: 0, y: tops[index], width: 300, height: 40 } },
      }),
    );
    return scroll;
  };
  // The instance that the component scrolls through, so that its `scrollTo` can be watched.
  const scrolls = () => {
    const { ScrollView } = jest.requireActual<typeof import('react-native')>('react-native');
    return screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: jest.Mock };
  };

  it('scrolls the current line a third down the view, and not while the user has just scrolled by hand', () => {
    // The wait after a scroll by hand is measured with `Date.now`, so the test holds that clock.
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    at(0);
    render(<LyricsView lyrics={synced} />);
    const scroll = layoutLines([0, 400, 900]);
    const scrollTo = jest.spyOn(scrolls(), 'scrollTo').mockImplementation(() => {});
    at(8.1);
    // The line's top is at 400, and a third of the 300-high view is 100, so the view scrolls to
    // 300.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 400 - 100, animated: true });

    fireEvent(scroll, 'scrollBeginDrag');
    scrollTo.mockClear();
    now += 1000;
    // Only 1000 ms have passed since the drag, less than FOLLOW_PAUSE_MS, so the change of line
    // scrolls nothing.
    at(65);
    expect(scrollTo).not.toHaveBeenCalled();

    // A few seconds later the lines follow the song again.
    now += 5000;
    // Now 6000 ms have passed since the drag. The song also has to move to another line, because
    // the scroll runs only when the current line changes.
    at(8.1);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 300, animated: true });
  });
});
