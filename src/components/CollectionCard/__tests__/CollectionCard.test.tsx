/*
 * Checks the row's glyph, count text, press area and accessible name, each with a freshly rendered
 * card.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CollectionCard, type CollectionKind } from '../CollectionCard';

describe('CollectionCard', () => {
  // `as const` keeps each kind as its literal type; widened to string, it would not fit the `kind`
  // prop.
  it.each([
    ['folder', '▣'],
    ['album', '◉'],
    ['artist', '♬'],
  ] as const)('a %s shows its glyph', (kind, glyph) => {
    render(<CollectionCard title="Road Trip" count={12} kind={kind} onPress={jest.fn()} />);
    expect(screen.getByTestId('collection-card-tile')).toHaveTextContent(glyph, { exact: true });
  });

  it('an unknown kind leaves the tile empty', () => {
    render(
      <CollectionCard title="Road Trip" count={3} kind={'playlist' as CollectionKind} onPress={jest.fn()} />,
    );
    // The cast gets a value past the type that the card does not know. The tile must still exist,
    // only without text.
    expect(screen.getByTestId('collection-card-tile')).toHaveTextContent('', { exact: true });
  });

  it.each([
    [0, '0 songs'],
    [1, '1 songs'],
    [27, '27 songs'],
  ])('a count of %i reads %s', (count, text) => {
    render(<CollectionCard title="Road Trip" count={count} kind="album" onPress={jest.fn()} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // None of these texts has a press handler, so each press has to travel up to the row. The arrow
  // is hidden from screen readers, hence `includeHiddenElements` in the lookup.
  it.each([
    ['the title', 'Road Trip'],
    ['the count', '4 songs'],
    ['the arrow', '›'],
  ])('a press on %s calls onPress', (_case, text) => {
    const onPress = jest.fn();
    render(<CollectionCard title="Road Trip" count={4} kind="folder" onPress={onPress} />);
    fireEvent.press(screen.getByText(text, { includeHiddenElements: true }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is one button named by its title and count; its glyphs are hidden from screen readers', () => {
    render(<CollectionCard title="Road Trip" count={4} kind="folder" onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Road Trip, 4 songs' })).toBeOnTheScreen();
    // The default query skips hidden elements, so null here means hidden, not missing.
    expect(screen.queryByText('›')).toBeNull();
    expect(screen.queryByText('▣')).toBeNull();
  });
});
