import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/** Resizes the window the components see (`useWindowDimensions`, `Dimensions`) to `width` by 800. */
export const setWindowWidth = (width: number) =>
  act(() => {
    const window = { width, height: 800, scale: 1, fontScale: 1 };
    Dimensions.set({ window, screen: window });
  });
