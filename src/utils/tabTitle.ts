import type { Song } from './song';

/** The browser tab's title: the song and its artist while one plays, else the app's name alone. */
export const tabTitle = (appName: string, playing: Pick<Song, 'title' | 'artist'> | null): string =>
  playing ? `${playing.title} · ${playing.artist} — ${appName}` : appName;
