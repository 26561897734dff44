/*
 * Checks the header's title, found through its heading role, and that the back button reports a
 * press to its parent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PlayerHeader } from '../PlayerHeader';

describe('PlayerHeader', () => {
  // An empty title is kept as it is: the default text stands in for undefined, not for ''.
  it.each([
    ['no title', undefined, 'Now Playing'],
    ['an empty title', '', ''],
    ['a title', 'Chill Folder', 'Chill Folder'],
  ])('with %s shows %j', (_case, title, shown) => {
    render(<PlayerHeader title={title} onBack={jest.fn()} />);
    expect(screen.getByRole('heading')).toHaveTextContent(shown, { exact: true });
  });

  it('the back button calls onBack', () => {
    const onBack = jest.fn();
    render(<PlayerHeader onBack={onBack} />);
    const back = screen.getByRole('button', { name: 'Go back' });
    expect(back).toHaveTextContent('‹');
    fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
