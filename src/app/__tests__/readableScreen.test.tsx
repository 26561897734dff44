/*
 * Calls the screen layout directly, without a navigator, and reads the background it puts behind
 * three always-dark routes and three that follow the theme.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { darkColors } from '../../theme/palettes';
import { readableScreen } from '../AppNavigator';

/** The background of the band a screen sits in, on a window wider than the readable width. */
const bandBehind = (route: string) => {
  render(readableScreen({ children: <Text>content</Text>, route: { name: route } }));
  let node = screen.getByText('content').parent;
  // Climbs from the text to the nearest ancestor whose style sets alignItems, taken here as the
  // band. Styles may be nested arrays, so they are flattened before being read.
  while (node?.parent && !StyleSheet.flatten(node.props.style)?.alignItems) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.backgroundColor;
};

describe('the band beside a screen on a wide window', () => {
  it.each([
    ['Player', darkColors.background],
    ['Queue', darkColors.background],
    ['Collection', darkColors.background],
    ['Home', undefined],
    ['Profile', undefined],
    ['Playlists', undefined],
  ])('beside %s is %p (the navigator theme when none)', (route, background) => {
    expect(bandBehind(route)).toBe(background);
  });
});
