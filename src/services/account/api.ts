/// <reference types="expo/types" />
/**
 * The app's API settings. `API_BASE_URL` is fixed when the app is built: the bundler inlines
 * `EXPO_PUBLIC_API_BASE_URL` (`npm start` sets it to the development service it runs); without it the app talks
 * to the development service on this machine.
 */

/** The port of the development service in server/, which imports this value. */
export const DEV_SERVICE_PORT = 8787;

export const DEFAULT_API_BASE_URL = `http://127.0.0.1:${DEV_SERVICE_PORT}/api`;

/** Trims blanks and trailing slashes, so that endpoint paths can be appended with a single "/". */
export const normalizeBaseUrl = (url: string): string => url.trim().replace(/\/+$/, '');

/** The configured base URL, or the default when the setting is missing or blank. */
export const resolveApiBaseUrl = (configured: string | undefined): string => {
  const normalized = normalizeBaseUrl(configured ?? '');
  return normalized === '' ? DEFAULT_API_BASE_URL : normalized;
};

// Written out in full: the bundler only inlines this exact expression.
export const API_BASE_URL = resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);

export const API_SONGS_URL = `${API_BASE_URL}/songs.php`;

export const API_REQUEST_TIMEOUT_MS = 15000;
