import { createContext, useContext, type ReactNode } from 'react';
import { View } from 'react-native';

// React Native's roles lack "gridcell"; React Native for the web passes it on.
export const GRID_CELL = { role: 'gridcell' } as object;

/** A part of a selectable row (its main button, its other buttons): a cell of its grid row. */
export function GridCell({ children, style }: { children: ReactNode; style?: object }) {
  return (
    <View {...GRID_CELL} style={style}>
      {children}
    </View>
  );
}

/** Whether the list around is drawn as a grid of selectable rows (every part of it must then be a row). */
export const SelectableGridContext = createContext(false);

/** The props that make a list a grid whose rows can be selected; none while it does not select. */
export const gridListProps = (selects: boolean, label: string): object =>
  selects ? { role: 'grid', 'aria-multiselectable': true, 'aria-label': label } : {};

/**
 * A part of a selectable list that is no song (a heading, the list's header, its empty note): a row of one
 * cell inside the grid, as a grid holds rows alone; drawn as it is elsewhere. The views stay when the list
 * stops or starts selecting (the window resized across the desktop width), so what is inside keeps its state:
 * a search field its text.
 */
export function GridRow({ children }: { children: ReactNode }) {
  const inGrid = useContext(SelectableGridContext);
  return (
    <View {...(inGrid ? { role: 'row' } : {})}>
      <View {...(inGrid ? GRID_CELL : {})}>{children}</View>
    </View>
  );
}
