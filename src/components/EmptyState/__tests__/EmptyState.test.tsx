/*
 * Renders the empty-list note and checks what a user or a screen reader finds in it: the texts,
 * the palette they are drawn in, and the action button, which needs both a label and an action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { darkColors, lightColors } from '../../../theme/palettes';
import { EmptyState } from '../EmptyState';

const MESSAGE = 'Pull down to refresh, or allow access to the music on this phone.';

describe('EmptyState', () => {
  it('shows the glyph (hidden from screen readers), the title as a heading and the whole message', () => {
    render(<EmptyState title="No songs yet" message={MESSAGE} />);
    // Queries skip elements hidden from accessibility here, so null means hidden; the next line
    // shows that the glyph is still drawn.
    expect(screen.queryByText('♫')).toBeNull();
    expect(screen.getByText('♫', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'No songs yet' })).toBeOnTheScreen();
    // Without a line limit a long message wraps instead of being cut.
    expect(screen.getByText(MESSAGE)).not.toHaveProp('numberOfLines');
  });

  // Passing `undefined` for `colors` triggers the default parameter, so the first row expects the
  // dark palette.
  it.each([
    ['no palette', undefined, darkColors],
    ['the light palette', lightColors, lightColors],
  ])('with %s draws in that palette, with dark text on the green button', (_case, colors, expected) => {
    render(
      <EmptyState
        title="Nothing here"
        message={MESSAGE}
        actionLabel="Try again"
        onAction={jest.fn()}
        colors={colors}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Nothing here' })).toHaveStyle({ color: expected.text });
    expect(screen.getByText(MESSAGE)).toHaveStyle({ color: expected.textMuted });
    expect(screen.getByText('Try again')).toHaveStyle({ color: '#000000' });
  });

  // The component tests the label for truthiness, so an empty string hides the button just as
  // `undefined` does, even with an action given.
  it.each([
    ['no label and no action', undefined, false],
    ['a label without an action', 'Try again', false],
    ['an action with an empty label', '', true],
    ['an action without a label', undefined, true],
  ])('with %s shows no button', (_case, actionLabel, withAction) => {
    render(
      <EmptyState
        title="Nothing here"
        message={MESSAGE}
        actionLabel={actionLabel}
        onAction={withAction ? jest.fn() : undefined}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with a label and an action shows the button, which calls the action', () => {
    const onAction = jest.fn();
    render(<EmptyState title="Nothing here" message={MESSAGE} actionLabel="Try again" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
