import type { AppNavigation } from '../../app/routes';
import { usePlayerStore } from '../../store/playerStore';
import { MiniPlayer } from '../MiniPlayer/MiniPlayer';

export type NowPlayingBarProps = {
  /** The navigation of the screen it floats over. */
  navigation: Pick<AppNavigation, 'navigate'>;
};

/**
 * The mini player of the song that plays, over a list screen: it opens the Player and Up Next, and draws nothing
 * while no song is current. It follows the current song itself, so the screen under it does not redraw when the
 * song changes.
 */
export function NowPlayingBar({ navigation }: NowPlayingBarProps) {
  const currentSong = usePlayerStore((state) => state.currentSong);
  if (!currentSong) return null;
  return (
    <MiniPlayer
      song={currentSong}
      onPress={() => navigation.navigate('Player', { song: currentSong })}
      onOpenQueue={() => navigation.navigate('Queue')}
    />
  );
}
