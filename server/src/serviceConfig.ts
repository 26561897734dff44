import { fileURLToPath } from 'node:url';

/** The port the development service listens on unless PORT says otherwise. */
export const DEV_SERVICE_PORT = 8787;

export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data', import.meta.url));
export const DEFAULT_HOST = '127.0.0.1';

export type ServiceConfig = { port: number; host: string; dataDir: string; publicBaseUrl: string | null };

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

/** Reads PORT, HOST, OSTREVY_DATA_DIR and OSTREVY_PUBLIC_URL; unset or empty ones take their defaults. */
export const serviceConfigFromEnv = (env: NodeJS.ProcessEnv): ServiceConfig => ({
  port: env.PORT?.trim() ? parsePort(env.PORT) : DEV_SERVICE_PORT,
  host: env.HOST?.trim() || DEFAULT_HOST,
  dataDir: env.OSTREVY_DATA_DIR?.trim() || DEFAULT_DATA_DIR,
  publicBaseUrl: env.OSTREVY_PUBLIC_URL?.trim() ? parsePublicUrl(env.OSTREVY_PUBLIC_URL.trim()) : null,
});
