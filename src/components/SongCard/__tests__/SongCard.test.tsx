/*
 * Tests the song row as its users meet it: found by role and name, pressed, and checked for what
 * it reports, shows and tells a screen reader. Most cases go through `renderCard`, which supplies
 * mock handlers and lets a case override single props. Cases about which buttons exist render from
 * `baseProps` instead, since that has no optional handler. The last block loads the row again with
 * the platform set to the browser, in a module registry of its own.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkColors } from '../../../theme/palettes';
import { fakeAccessibilityFocus } from '../../../services/platform/testing/fakeAccessibilityFocus';
import { DEFAULT_ARTWORK } from '../../../utils/song';
import { SongCard, type SongCardProps } from '../SongCard';

/**
 * The least a row needs: no optional handler, so drawn as it stands it has the main button alone.
 */
const baseProps: SongCardProps = {
  id: 'remote-7',
  title: 'Blue in Green',
  artist: 'Miles Davis',
  duration: '5:37',
  artwork: DEFAULT_ARTWORK,
  onPress: () => {},
};

/**
 * `props` come last and win over the mocks, but the returned handlers are still the mocks.
 * `onMore` is not among them: a row from here has three buttons, and a fourth when a case passes
 * `onMore`.
 */
const renderCard = (props: Partial<SongCardProps> = {}) => {
  const handlers = { onPress: jest.fn(), onToggleFavorite: jest.fn(), onDownload: jest.fn() };
  render(<SongCard {...baseProps} {...handlers} {...props} />);
  return handlers;
};

describe('SongCard', () => {
  it('shows the texts and reports a press on the row with the song id', () => {
    const { onPress, onDownload, onToggleFavorite } = renderCard();
    expect(screen.getByText('Blue in Green')).toHaveProp('numberOfLines', 1);
    expect(screen.getByText('Miles Davis')).toHaveProp('numberOfLines', 1);
    fireEvent.press(screen.getByRole('button', { name: 'Blue in Green, Miles Davis' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith('remote-7');
    expect(onDownload).not.toHaveBeenCalled();
    expect(onToggleFavorite).not.toHaveBeenCalled();
  });

  // Covers the split between the main button and the layer above it, which share one row but must
  // not share their words.
  it('makes cover, title and artist one button named by them, with the length drawn over it as its value', () => {
    const onMore = jest.fn();
    const { onPress } = renderCard({ onMore });
    const main = screen.getByRole('button', { name: 'Blue in Green, Miles Davis' });
    expect(main).toHaveAccessibilityValue({ text: '5:37' });
    expect(within(main).getByTestId('song-card-cover')).toBeOnTheScreen();
    for (const text of ['Blue in Green', 'Miles Davis'])
      expect(within(main).getByText(text)).toBeOnTheScreen();
    // The length lies over the button, not in it, so that the button's name holds every word inside it; it
    // lets presses through and is no stop of its own. Readers hear it once, as the value (on the phone) or the
    // description (in a browser, which has no value for a button).
    const duration = screen.getByTestId('song-card-duration', { includeHiddenElements: true });
    // The length is hidden from readers as an element, so the query has to ask for hidden ones.
    expect(duration).toHaveTextContent('5:37', { exact: true });
    expect(main).not.toContainElement(duration);
    const layers: { props: { pointerEvents?: unknown } }[] = [];
    // `pointerEvents` sits on the layer and not on the text, so the walk climbs from the text to
    // the root and looks for it on the way.
    for (let node = duration.parent; node; node = node.parent) layers.push(node);
    expect(layers.some((layer) => layer.props.pointerEvents === 'none')).toBe(true);
    // The default query skips hidden elements: null here means that the length is not read by
    // itself, not that it is undrawn.
    expect(screen.queryByText('5:37')).toBeNull();
    // With neither a source mark nor an album, the description is the length's id alone.
    expect(main.props['aria-describedby']).toBe(duration.props.nativeID);
    expect(duration.props.nativeID).toMatch(/^song-card-duration-/);

    fireEvent(main, 'longPress');
    fireEvent.press(main);
    expect(onPress).toHaveBeenCalledWith('remote-7');
    expect(onMore).toHaveBeenCalledWith('remote-7');
    // The action buttons stand beside the main button, never inside it.
    expect(
      within(main)
        .queryAllByRole('button')
        .filter((button) => button !== main),
    ).toEqual([]);
    // Main, download, favourite and More.
    expect(screen.getAllByRole('button')).toHaveLength(4);
  });

  // Both rows have the song id `remote-7`, as when a list holds a song twice. Ids built from the
  // song's id would collide, and both buttons would be described by the first length; `useId`
  // keeps them apart.
  it('gives every row its own description, so that two rows of one song tell their own length', () => {
    render(
      <>
        <SongCard {...baseProps} />
        <SongCard {...baseProps} duration="5:38" />
      </>,
    );
    const ids = screen
      .getAllByTestId('song-card-duration', { includeHiddenElements: true })
      .map((node) => node.props.nativeID);
    expect(new Set(ids).size).toBe(2);
    // Both lists are in drawing order, so equality pairs each button with the length of its own
    // row.
    expect(
      screen
        .getAllByRole('button', { name: 'Blue in Green, Miles Davis' })
        .map((b) => b.props['aria-describedby']),
    ).toEqual(ids);
  });

  // The second value performs the gesture; it is handed the main button, which the More case does
  // not need.
  it.each<[string, (main: ReturnType<typeof screen.getByRole>) => void]>([
    ['the More button', () => fireEvent.press(screen.getByRole('button', { name: 'More' }))],
    ['a long press on the row', (main) => fireEvent(main, 'longPress')],
  ])('%s opens the menu of the song', (_case, open) => {
    const onMore = jest.fn();
    const { onPress } = renderCard({ onMore });
    open(screen.getByRole('button', { name: 'Blue in Green, Miles Davis' }));
    expect(onMore).toHaveBeenCalledTimes(1);
    expect(onMore).toHaveBeenCalledWith('remote-7');
    expect(onPress).not.toHaveBeenCalled();
  });

  it('without a menu has no More button and a long press does nothing', () => {
    const { onPress } = renderCard();
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
    const main = screen.getByRole('button', { name: 'Blue in Green, Miles Davis' });
    expect(main.props.onLongPress).toBeUndefined();
    expect(onPress).not.toHaveBeenCalled();
  });

  // No `colors` are passed, so the row falls back to the dark palette and the expected title
  // colours come from it.
  it.each([
    ['the playing song', true, darkColors.primary],
    ['another song', false, darkColors.text],
  ])('marks %s', (_case, isPlaying, color) => {
    renderCard({ isPlaying });
    const main = screen.getByRole('button', { name: 'Blue in Green, Miles Davis' });
    if (isPlaying) expect(main).toBeSelected();
    else expect(main).not.toBeSelected();
    // What a browser reads: it drops the selected state of a button.
    expect(main.props['aria-current']).toBe(isPlaying ? 'true' : undefined);
    expect(screen.getByText('Blue in Green')).toHaveStyle({ color });
  });

  // `source` belongs to the phone's image; the browser's cover sets `src` instead.
  it.each([
    [
      'a remote cover',
      { uri: 'https://cdn.example.com/c/1.jpg' },
      { uri: 'https://cdn.example.com/c/1.jpg' },
    ],
    ['the default cover', DEFAULT_ARTWORK, require('../../../assets/images/images.png')],
  ])('draws %s', (_case, artwork, source) => {
    renderCard({ artwork });
    expect(screen.getByTestId('song-card-cover')).toHaveProp('source', source);
  });

  // The glyph shows the present state while the label names what a press will do, so a filled
  // heart reads "Remove favorite".
  it.each([
    ['a favourite', true, '♥', 'Remove favorite', darkColors.primary],
    ['not a favourite', false, '♡', 'Add favorite', darkColors.textMuted],
  ])('marks %s', (_case, isFavorite, glyph, label, color) => {
    renderCard({ isFavorite });
    const button = screen.getByRole('button', { name: label });
    expect(button).toHaveTextContent(glyph, { exact: true });
    expect(screen.getByText(glyph)).toHaveStyle({ color });
  });

  // Case name, props, the button's text (null for the spinner), its label, and whether a press may
  // start a download.
  type DownloadCase = [string, Partial<SongCardProps>, string | null, string, boolean];
  // A progress counts as known from 0 up: 0 shows "0%", while -1 and NaN fall back to the spinner.
  // The number is not rounded, so 37.5 stays "37.5%". Downloading wins over downloaded, so a song
  // fetched again at 8 shows "8%" and not the tick.
  it.each<DownloadCase>([
    ['idle', {}, '↓', 'Download song', true],
    ['downloading without progress', { isDownloading: true }, null, 'Downloading', false],
    ['downloading at -1', { isDownloading: true, downloadProgress: -1 }, null, 'Downloading', false],
    ['downloading at NaN', { isDownloading: true, downloadProgress: Number.NaN }, null, 'Downloading', false],
    ['downloading at 0', { isDownloading: true, downloadProgress: 0 }, '0%', 'Downloading 0%', false],
    ['downloading at 42', { isDownloading: true, downloadProgress: 42 }, '42%', 'Downloading 42%', false],
    [
      'downloading at 37.5',
      { isDownloading: true, downloadProgress: 37.5 },
      '37.5%',
      'Downloading 37.5%',
      false,
    ],
    ['downloaded', { isDownloaded: true }, '✓', 'Downloaded', false],
    [
      'downloaded and downloading again',
      { isDownloaded: true, isDownloading: true, downloadProgress: 8 },
      '8%',
      'Downloading 8%',
      false,
    ],
  ])('download area %s', (_case, props, text, label, enabled) => {
    const { onPress, onDownload } = renderCard(props);
    const button = screen.getByRole('button', { name: label });

    if (text === null) {
      expect(screen.getByTestId('song-card-download-spinner')).toBeOnTheScreen();
      expect(button).toHaveTextContent('', { exact: true });
    } else {
      expect(screen.queryByTestId('song-card-download-spinner')).toBeNull();
      expect(button).toHaveTextContent(text, { exact: true });
    }
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    // Busy follows `isDownloading` and not the look, so it holds for the spinner and the
    // percentage alike.
    if (props.isDownloading) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();

    fireEvent.press(button);
    // The button gets no `disabled` prop, only the state told to readers, so it is the
    // `canDownload` check in its press handler that keeps the count at 0.
    expect(onDownload).toHaveBeenCalledTimes(enabled ? 1 : 0);
    if (enabled) expect(onDownload).toHaveBeenCalledWith('remote-7');
    // Neither an enabled nor a disabled download area lets the press start the song.
    expect(onPress).not.toHaveBeenCalled();
  });

  // `as const` keeps the handler names as literal types, which lets them index the mocks below.
  it.each([
    ['favourite', 'Add favorite', 'onToggleFavorite'],
    ['download', 'Download song', 'onDownload'],
  ] as const)('a press on the %s button stops at the button', (_case, label, handler) => {
    const handlers = renderCard();
    fireEvent.press(screen.getByRole('button', { name: label }));

    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    expect(handlers[handler]).toHaveBeenCalledWith('remote-7');
    expect(handlers.onPress).not.toHaveBeenCalled();
    const other = handler === 'onToggleFavorite' ? handlers.onDownload : handlers.onToggleFavorite;
    expect(other).not.toHaveBeenCalled();
  });

  it.each([
    ['no action', {}, []],
    ['only a download action', { onDownload: jest.fn() }, ['Download song']],
    ['only a favourite action', { onToggleFavorite: jest.fn() }, ['Add favorite']],
    ['only a menu', { onMore: jest.fn() }, ['More']],
    [
      'every action',
      { onDownload: jest.fn(), onToggleFavorite: jest.fn(), onMore: jest.fn() },
      ['Download song', 'Add favorite', 'More'],
    ],
  ])('with %s shows only those areas, in order', (_case, actions, labels) => {
    // Not `renderCard`, whose mocks would add the download and favourite buttons to each case.
    render(<SongCard {...baseProps} {...actions} />);
    // The main button is drawn first; what follows it are the actions.
    const inner = screen.getAllByRole('button').slice(1);
    expect(inner.map((button) => button.props.accessibilityLabel)).toEqual(labels);
  });

  // Each key is pressed on the first of three buttons: right goes from 0 to 1, left wraps round
  // from 0 to 2, and End goes to 2.
  it.each([
    ['ArrowRight', 'Add favorite'],
    ['ArrowLeft', 'More'],
    ['End', 'More'],
  ])('keeps the action buttons one Tab stop; %s moves to %s', (key, target) => {
    renderCard({ onMore: jest.fn() });
    // A function, because the tab stops are read once before the key and again after it.
    const tabIndexes = () =>
      ['Download song', 'Add favorite', 'More'].map(
        (label) => screen.getByRole('button', { name: label }).props.tabIndex,
      );
    expect(tabIndexes()).toEqual([0, -1, -1]);
    expect(screen.getByLabelText('Blue in Green actions')).toHaveProp('role', 'toolbar');

    fireEvent(screen.getByRole('button', { name: 'Download song' }), 'keyDown', {
      key,
      preventDefault: () => {},
    });
    // One entry also proves that the key moved the focus a single time.
    expect(fakeAccessibilityFocus.movedTo()).toEqual([target]);
    const stops = tabIndexes();
    // The stop moves along with the focus: were two buttons at 0, Tab would halt twice in the
    // toolbar; with none, it could not reach the toolbar.
    expect(stops.filter((stop) => stop === 0)).toHaveLength(1);
    expect(stops[['Download song', 'Add favorite', 'More'].indexOf(target)]).toBe(0);
  });

  // With an action count of 0 the toolbar is left out, and the length's layer keeps just the main
  // button's margin on its right.
  it('with no action area the main button ends the row', () => {
    render(<SongCard {...baseProps} />);
    const row = screen.getByTestId('song-card');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(row).toContainElement(screen.getByText('5:37', { includeHiddenElements: true }));
  });

  it('keeps every action button a 48 × 48 touch area', () => {
    renderCard({ onMore: jest.fn() });
    for (const label of ['Download song', 'Add favorite', 'More']) {
      const button = screen.getByRole('button', { name: label });
      // The style arrives as a list of styles, so it is flattened before its smallest sizes are
      // read.
      const style = StyleSheet.flatten(button.props.style);
      const slop = button.props.hitSlop;
      expect(style.minWidth + slop.left + slop.right).toBeGreaterThanOrEqual(48);
      expect(style.minHeight + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
    }
  });
});

describe('SongCard in the browser', () => {
  // The platform has to be set before the row's modules load, as they may read it on loading. The
  // isolated registry gives fresh copies, and the test library is required inside it too, so that
  // it renders with the same React as the row.
  it('opens the menu on a right-click instead of the browser menu', () => {
    jest.isolateModules(() => {
      const { Platform } = require('react-native');
      Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
      const testing: typeof import('@testing-library/react-native/pure') = require('@testing-library/react-native/pure');
      const { SongCard: WebSongCard }: typeof import('../SongCard') = require('../SongCard');
      const onMore = jest.fn();
      const onPress = jest.fn();
      const preventDefault = jest.fn();
      testing.render(<WebSongCard {...baseProps} onPress={onPress} onMore={onMore} />);
      // The button has no right-click handler of its own; the event climbs to the row's, which
      // opens the menu and holds back the browser's.
      testing.fireEvent(
        testing.screen.getByRole('button', { name: 'Blue in Green, Miles Davis' }),
        'contextMenu',
        { preventDefault },
      );
      expect(onMore).toHaveBeenCalledWith('remote-7');
      expect(preventDefault).toHaveBeenCalledTimes(1);
      expect(onPress).not.toHaveBeenCalled();
      // Between the buttons too, once for each right-click.
      testing.fireEvent(testing.screen.getByTestId('song-card'), 'contextMenu', { preventDefault });
      // Two in total, one for each right-click: the first on the button, the second on the row
      // itself.
      expect(onMore).toHaveBeenCalledTimes(2);
      // The `pure` entry does not clean up after a test by itself, so the row is unmounted here.
      testing.cleanup();
    });
  });
});
