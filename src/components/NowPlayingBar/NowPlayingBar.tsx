import type { AppNavigation } from '../../app/routes';
import { usePlayerStore } from '../../store/playerStore';
import { useDesktopLayout } from '../../services/platform/desktopLayout';
import { MiniPlayer } from '../MiniPlayer/MiniPlayer';

export type NowPlayingBarProps = {
  /** The navigation of the screen it floats over. */
  navigation: Pick<AppNavigation, 'navigate'>;
};

/**
 * The mini player of the song that plays, over a list screen: it opens the Player and Up Next, and draws nothing
 * while no song is current. It follows the current song itself, so the screen under it does not redraw when the
 * song changes. The desktop layout has its player bar instead, so there it draws nothing.
 */
export function NowPlayingBar({ navigation }: NowPlayingBarProps) {
  const currentSong = usePlayerStore((state) => state.currentSong);
  const desktop = useDesktopLayout();
  if (!currentSong || desktop) return null;
  return (
    <MiniPlayer
      song={currentSong}
      onPress={() => navigation.navigate('Player', { song: currentSong })}
      onOpenQueue={() => navigation.navigate('Queue')}
    />
  );
}
