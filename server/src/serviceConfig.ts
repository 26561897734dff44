import { fileURLToPath } from 'node:url';

// The app's default API address is built on the same port, so there is one place that names it.
import { DEV_SERVICE_PORT } from '../../src/services/account/api';

export { DEV_SERVICE_PORT };

export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data', import.meta.url));
export const DEFAULT_HOST = '127.0.0.1';
/** Where `npm start` and Expo's web server serve the browser build during development. */
export const DEFAULT_WEB_PORT = 8081;
export const DEFAULT_WEB_ORIGINS: readonly string[] = [
  `http://127.0.0.1:${DEFAULT_WEB_PORT}`,
  `http://localhost:${DEFAULT_WEB_PORT}`,
];

export type ServiceConfig = {
  port: number;
  host: string;
  dataDir: string;
  publicBaseUrl: string | null;
  /** Registrations allowed per address an hour; null keeps the service's default. */
  registrationsPerHour: number | null;
  /** Successful sign-ins allowed per address an hour; null keeps the service's default. */
  signInsPerHour: number | null;
  /** Browser origins allowed to call the service. */
  webOrigins: readonly string[];
};

const parsePort = (text: string): number => {
  const port = Number(text);
  if (!/^\d+$/.test(text.trim()) || port > 65535)
    throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
};

const parsePublicUrl = (text: string): string => {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`OSTREVY_PUBLIC_URL must be an http(s) URL, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`OSTREVY_PUBLIC_URL must be an http(s) URL, not "${text}"`);
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
};

const parseOrigins = (text: string): string[] =>
  text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      if (part === '*') return part;
      let url: URL | null = null;
      try {
        url = new URL(part);
      } catch {
        // reported below
      }
      if (
        !url ||
        (url.protocol !== 'http:' && url.protocol !== 'https:') ||
        url.origin !== part.replace(/\/$/, '')
      ) {
        throw new Error(
          `OSTREVY_WEB_ORIGINS must be a comma-separated list of origins such as http://127.0.0.1:8081, not "${part}"`,
        );
      }
      return url.origin;
    });

const parseLimit = (name: string, text: string): number => {
  const limit = Number(text);
  if (!/^\d+$/.test(text.trim()) || limit < 1)
    throw new Error(`${name} must be a whole number above 0, not "${text}"`);
  return limit;
};

/**
 * Reads PORT, HOST, OSTREVY_DATA_DIR, OSTREVY_PUBLIC_URL, OSTREVY_WEB_ORIGINS, OSTREVY_REGISTRATIONS_PER_HOUR
 * and OSTREVY_SIGN_INS_PER_HOUR; unset or empty ones take their defaults.
 */
export const serviceConfigFromEnv = (env: Readonly<Record<string, string | undefined>>): ServiceConfig => ({
  port: env.PORT?.trim() ? parsePort(env.PORT) : DEV_SERVICE_PORT,
  host: env.HOST?.trim() || DEFAULT_HOST,
  dataDir: env.OSTREVY_DATA_DIR?.trim() || DEFAULT_DATA_DIR,
  publicBaseUrl: env.OSTREVY_PUBLIC_URL?.trim() ? parsePublicUrl(env.OSTREVY_PUBLIC_URL.trim()) : null,
  registrationsPerHour: env.OSTREVY_REGISTRATIONS_PER_HOUR?.trim()
    ? parseLimit('OSTREVY_REGISTRATIONS_PER_HOUR', env.OSTREVY_REGISTRATIONS_PER_HOUR)
    : null,
  signInsPerHour: env.OSTREVY_SIGN_INS_PER_HOUR?.trim()
    ? parseLimit('OSTREVY_SIGN_INS_PER_HOUR', env.OSTREVY_SIGN_INS_PER_HOUR)
    : null,
  webOrigins: env.OSTREVY_WEB_ORIGINS?.trim() ? parseOrigins(env.OSTREVY_WEB_ORIGINS) : DEFAULT_WEB_ORIGINS,
});
