import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmptyState } from '../EmptyState';

const MESSAGE = 'Pull down to refresh, or allow access to the music on this phone.';

describe('EmptyState', () => {
  it('shows the glyph, the title and the whole message', () => {
    render(<EmptyState title="No songs yet" message={MESSAGE} />);
    expect(screen.getByText('♫')).toBeOnTheScreen();
    expect(screen.getByText('No songs yet')).toBeOnTheScreen();
    expect(screen.getByText(MESSAGE)).not.toHaveProp('numberOfLines');
  });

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
