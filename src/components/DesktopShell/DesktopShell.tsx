import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { useDesktopLayout } from '../../services/platform/desktopLayout';
import { PlayerBar } from './PlayerBar';
import { SidePanel } from './SidePanel';
import { Sidebar } from './Sidebar';

export type DesktopShellProps = {
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** The sign-in and registration screens have no player around them. */
  signedIn: boolean;
  /** The navigator: the screens shown in the middle. */
  children: ReactNode;
};

/**
 * The app's frame. In a browser window `DESKTOP_MIN_WIDTH` wide or more, while signed in: a sidebar of places
 * and playlists left of the screens, Up Next or the lyrics in a panel right of them, and the player bar at the
 * foot. Anywhere else the screens fill the window as they always have. The screens keep their place in the
 * tree either way, so a window that is resized across the width keeps every screen as it was.
 */
export function DesktopShell({ navigationRef, signedIn, children }: DesktopShellProps) {
  const desktop = useDesktopLayout() && signedIn;
  return (
    <View style={styles.fill} testID={desktop ? 'desktop-layout' : undefined}>
      <View style={desktop ? styles.row : styles.fill}>
        {desktop ? <Sidebar navigationRef={navigationRef} /> : null}
        <View style={styles.fill}>{children}</View>
        {desktop ? <SidePanel /> : null}
      </View>
      {desktop ? <PlayerBar navigationRef={navigationRef} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0, minHeight: 0 },
  row: { flex: 1, minHeight: 0, flexDirection: 'row' },
});
