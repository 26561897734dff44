/*
 * Checks which lines a song's info draws, and that each is limited to one, by reading the props of
 * its `Text` elements.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SongInfo } from '../SongInfo';

describe('SongInfo', () => {
  it.each([
    ['with an album', 'Blue Hour', ['Night Drive', 'Mira', 'Blue Hour']],
    ['without an album', '', ['Night Drive', 'Mira']],
  ])('%s shows %j', (_case, album, lines) => {
    render(<SongInfo title="Night Drive" artist="Mira" album={album} />);
    // Comparing the whole list checks order and number at once: an empty album must not leave an
    // empty `Text` behind.
    const shown = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    expect(shown).toEqual(lines);
  });

  it('cuts each line to one', () => {
    render(<SongInfo title="A very long title" artist="Artist" album="Album" />);
    for (const text of ['A very long title', 'Artist', 'Album']) {
      expect(screen.getByText(text).props.numberOfLines).toBe(1);
    }
  });
});
