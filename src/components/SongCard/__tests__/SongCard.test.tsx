import { fireEvent, render, screen } from '@testing-library/react-native';

import { darkColors } from '../../../theme/palettes';
import { DEFAULT_ARTWORK } from '../../../utils/song';
import { SongCard, type SongCardProps } from '../SongCard';

const baseProps: SongCardProps = {
  title: 'Blue in Green',
  artist: 'Miles Davis',
  duration: '5:37',
  artwork: DEFAULT_ARTWORK,
  onPress: () => {},
};

const renderCard = (props: Partial<SongCardProps> = {}) => {
  const handlers = { onPress: jest.fn(), onFavoritePress: jest.fn(), onDownloadPress: jest.fn() };
  render(<SongCard {...baseProps} {...handlers} {...props} />);
  return handlers;
};

describe('SongCard', () => {
  it('shows the texts and reports a press on the row', () => {
    const { onPress, onDownloadPress, onFavoritePress } = renderCard();
    expect(screen.getByText('Blue in Green')).toHaveProp('numberOfLines', 1);
    expect(screen.getByText('Miles Davis')).toHaveProp('numberOfLines', 1);
    fireEvent.press(screen.getByText('5:37'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onDownloadPress).not.toHaveBeenCalled();
    expect(onFavoritePress).not.toHaveBeenCalled();
  });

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

  it.each([
    ['a favourite', true, '♥', 'Remove favorite', darkColors.primary],
    ['not a favourite', false, '♡', 'Add favorite', darkColors.textMuted],
  ])('marks %s', (_case, isFavorite, glyph, label, color) => {
    renderCard({ isFavorite });
    const button = screen.getByLabelText(label);
    expect(button).toHaveTextContent(glyph, { exact: true });
    expect(screen.getByText(glyph)).toHaveStyle({ color });
  });

  type DownloadCase = [string, Partial<SongCardProps>, string | null, string, boolean];
  it.each<DownloadCase>([
    ['idle', {}, '↓', 'Download song', true],
    ['downloading without progress', { isDownloading: true }, null, 'Download song', false],
    ['downloading at -1', { isDownloading: true, downloadProgress: -1 }, null, 'Download song', false],
    [
      'downloading at NaN',
      { isDownloading: true, downloadProgress: Number.NaN },
      null,
      'Download song',
      false,
    ],
    ['downloading at 0', { isDownloading: true, downloadProgress: 0 }, '0%', 'Download song', false],
    ['downloading at 42', { isDownloading: true, downloadProgress: 42 }, '42%', 'Download song', false],
    ['downloading at 37.5', { isDownloading: true, downloadProgress: 37.5 }, '37.5%', 'Download song', false],
    ['downloaded', { isDownloaded: true }, '✓', 'Downloaded', false],
    [
      'downloaded and downloading again',
      { isDownloaded: true, isDownloading: true, downloadProgress: 8 },
      '8%',
      'Downloaded',
      false,
    ],
  ])('download area %s', (_case, props, text, label, enabled) => {
    const { onPress, onDownloadPress } = renderCard(props);
    const button = screen.getByLabelText(label);

    if (text === null) {
      expect(screen.getByTestId('song-card-download-spinner')).toBeOnTheScreen();
      expect(button).toHaveTextContent('', { exact: true });
    } else {
      expect(screen.queryByTestId('song-card-download-spinner')).toBeNull();
      expect(button).toHaveTextContent(text, { exact: true });
    }
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();

    fireEvent.press(button, { stopPropagation: jest.fn() });
    expect(onDownloadPress).toHaveBeenCalledTimes(enabled ? 1 : 0);
    // Neither an enabled nor a disabled download area lets the press start the song.
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['favourite', 'Add favorite', 'onFavoritePress'],
    ['download', 'Download song', 'onDownloadPress'],
  ] as const)('a press on the %s button stops at the button', (_case, label, handler) => {
    const handlers = renderCard();
    const stopPropagation = jest.fn();
    fireEvent.press(screen.getByLabelText(label), { stopPropagation });

    expect(stopPropagation).toHaveBeenCalledTimes(1);
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    expect(handlers.onPress).not.toHaveBeenCalled();
    const other = handler === 'onFavoritePress' ? handlers.onDownloadPress : handlers.onFavoritePress;
    expect(other).not.toHaveBeenCalled();
  });

  it.each([
    ['no action', {}, []],
    ['only a download action', { onDownloadPress: jest.fn() }, ['Download song']],
    ['only a favourite action', { onFavoritePress: jest.fn() }, ['Add favorite']],
    [
      'both actions',
      { onDownloadPress: jest.fn(), onFavoritePress: jest.fn() },
      ['Download song', 'Add favorite'],
    ],
  ])('with %s shows only those areas, in order', (_case, actions, labels) => {
    render(<SongCard {...baseProps} {...actions} />);
    const inner = screen.getAllByRole('button').slice(1);
    expect(inner.map((button) => button.props.accessibilityLabel)).toEqual(labels);
  });

  it('with no action area the duration ends the row', () => {
    render(<SongCard {...baseProps} />);
    const row = screen.getByRole('button');
    const hostNodes = row.findAll((node: { type: unknown }) => typeof node.type === 'string', { deep: true });
    expect(hostNodes[hostNodes.length - 1]).toBe(screen.getByText('5:37'));
  });
});
