/*
 * Checks the landing row as plain arithmetic, then the gesture through a rendered handle.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { DragHandle, dragTarget, useRowDrag } from '../DragHandle';
import { dragBy } from '../testing/dragBy';

/**
 * Hooks only run inside a component, so this smallest row hosts `useRowDrag`.
 */
function Row({ onDrop }: { onDrop: (dy: number) => void }) {
  const { panHandlers } = useRowDrag(onDrop);
  return (
    <View>
      <DragHandle panHandlers={panHandlers} />
    </View>
  );
}

describe('dragging a row', () => {
  // 40 / 74 rounds to one row, 30 / 74 to none. -500 / 74 rounds to -7, so 2 becomes -5 and is
  // held at the first position, 1.
  it.each([
    // position, dy, row height, first, last → where it lands
    [2, 150, 74, 0, 9, 4],
    [2, 30, 74, 0, 9, 2],
    [2, 40, 74, 0, 9, 3],
    [2, -500, 74, 1, 9, 1],
    [8, 500, 74, 0, 9, 9],
  ])(
    'from %i by %i units (rows of %i, between %i and %i) lands on %i',
    (position, dy, height, first, last, to) => {
      expect(dragTarget(position, dy, height, first, last)).toBe(to);
    },
  );

  it('hands over how far the finger went when it lets go', () => {
    const onDrop = jest.fn();
    render(<Row onDrop={onDrop} />);
    // The grip is hidden from screen readers, so the lookup must include hidden elements.
    dragBy(screen.getByTestId('drag-handle', { includeHiddenElements: true }), 160);
    expect(onDrop).toHaveBeenCalledWith(160);
  });
});
