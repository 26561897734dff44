/*
 * Checks the mapping from a route to the sidebar key that gets marked, without rendering anything.
 * The table covers Home's lists, detail pages that count under a parent place, a playlist's own
 * key, and the cases that mark nothing.
 */
import { sidebarKeyOf } from '../sidebarPlaces';

describe('the sidebar entry a route is in', () => {
  it.each([
    [{ name: 'Home' }, 'home'],
    [{ name: 'Home', params: { list: 'all' } }, 'home'],
    [{ name: 'Home', params: { list: 'online' } }, 'home'],
    [{ name: 'Home', params: { list: 'favorites' } }, 'favorites'],
    [{ name: 'Home', params: { list: 'downloads' } }, 'downloads'],
    [{ name: 'Home', params: { list: 'recent' } }, 'recent'],
    // An address typed by hand.
    [{ name: 'Home', params: { list: 'nonsense' } }, 'home'],
    [{ name: 'Album', params: { album: 'A', albumArtist: 'B' } }, 'library'],
    [{ name: 'Genre', params: { name: 'Jazz' } }, 'library'],
    [{ name: 'Playlist', params: { id: 'p7' } }, 'playlist:p7'],
    [{ name: 'SmartPlaylist', params: { kind: 'most-played' } }, 'playlists'],
    [{ name: 'Collection', params: { type: 'album', value: 'X', title: 'X' } }, 'offline'],
    [{ name: 'Sound' }, 'profile'],
    [{ name: 'ListeningYear', params: { year: 2026 } }, 'profile'],
    [{ name: 'Player' }, null],
    [{ name: 'Queue' }, null],
    [undefined, null],
  ])('%j is in %p', (route, key) => {
    // The key is a plain string or null, so `toBe` also tells null from undefined, which a missing
    // table entry would otherwise give.
    expect(sidebarKeyOf(route)).toBe(key);
  });
});
