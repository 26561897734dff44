/*
 * Checks that a chip's selected state, dot and colours change together, and that pressing works in
 * either state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { darkColors } from '../../../theme/palettes';
import { CategoryChip } from '../CategoryChip';

describe('CategoryChip', () => {
  // Leaving `active` out must look the same as false.
  it.each([
    ['without active', undefined, false],
    ['inactive', false, false],
    ['active', true, true],
  ])('%s draws its look and still reports every press', (_case, active, looksActive) => {
    const onPress = jest.fn();
    render(<CategoryChip title="Favorites" active={active} onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'Favorites' });

    if (looksActive) expect(chip).toBeSelected();
    else expect(chip).not.toBeSelected();
    expect(screen.queryAllByTestId('category-chip-dot')).toHaveLength(looksActive ? 1 : 0);
    expect(chip).toHaveStyle({ backgroundColor: looksActive ? darkColors.primary : darkColors.surface });
    expect(screen.getByText('Favorites')).toHaveStyle({
      color: looksActive ? darkColors.black : darkColors.textMuted,
    });

    // The chip keeps no state of its own, so a second press is reported like the first, even on an
    // active chip; its owner decides what that means.
    fireEvent.press(chip);
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
