/*
 * Checks how a configured service address becomes the API base URL and how the songs endpoint is
 * joined to it. A missing or blank setting gives the default; otherwise outer spaces and every
 * trailing slash go.
 */
import {
  API_BASE_URL,
  API_SONGS_URL,
  DEFAULT_API_BASE_URL,
  DEV_SERVICE_PORT,
  resolveApiBaseUrl,
} from '../api';

describe('API settings', () => {
  it.each([
    [undefined, DEFAULT_API_BASE_URL],
    ['', DEFAULT_API_BASE_URL],
    ['   ', DEFAULT_API_BASE_URL],
    ['https://music.example.com/api', 'https://music.example.com/api'],
    ['https://music.example.com/api/', 'https://music.example.com/api'],
    ['https://music.example.com/api///', 'https://music.example.com/api'],
    ['  https://music.example.com/api/ ', 'https://music.example.com/api'],
  ])('the setting %p gives the base URL %p', (configured, expected) => {
    expect(resolveApiBaseUrl(configured)).toBe(expected);
  });

  it('defaults to the development service on its port', () => {
    expect(DEFAULT_API_BASE_URL).toBe(`http://127.0.0.1:${DEV_SERVICE_PORT}/api`);
  });

  it('puts the songs endpoint under the base URL with a single slash', () => {
    expect(API_SONGS_URL).toBe(`${API_BASE_URL}/songs.php`);
    // Leaving out the colon lets the `//` after `http:` pass.
    expect(API_SONGS_URL).not.toMatch(/[^:]\/\//);
  });
});
