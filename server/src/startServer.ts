import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { createAccountRepository } from './accounts/accountRepository';
import { createAttemptLimiter } from './accounts/attemptLimiter';
import { AUTH_BODY_LIMIT_BYTES, registerAuthRoutes, type AuthLimiters } from './accounts/authRoutes';
import { seedDefaultCatalogue, type CatalogueOptions } from './catalogue/seedDefaultCatalogue';
import { createSongRepository } from './catalogue/songRepository';
import { registerSongRoutes } from './catalogue/songRoutes';
import { openDatabase } from './database/openDatabase';
import { installErrorResponses } from './http/errorResponses';
import { publicBaseUrl } from './http/publicBaseUrl';
import { consoleLog, type ServiceLog } from './http/serviceLog';
import { createMediaLibrary, mediaDirOf, type WarmUpReport } from './media/mediaLibrary';
import { registerMediaRoutes } from './media/mediaRoutes';
import { DEFAULT_HOST } from './serviceConfig';
import { createSynthPool } from './synth/synthPool';

const FIFTEEN_MINUTES = 15 * 60 * 1000;

export type LimitSettings = { limit: number; windowMs: number };

export type StartServerOptions = {
  /** 0 picks a free port. */
  port: number;
  dataDir: string;
  host?: string;
  /** Scheme, host and port for the URLs the service hands out; by default the host each request called. */
  publicBaseUrl?: string | null;
  /** Limits the generated catalogue that a new database starts with. */
  catalogue?: CatalogueOptions;
  limits?: Partial<Record<keyof AuthLimiters, LimitSettings>>;
  /** Worker threads for generating audio. */
  generatorThreads?: number;
  log?: ServiceLog;
};

export type RunningServer = {
  app: FastifyInstance;
  /** The listening address, e.g. http://127.0.0.1:8787. */
  url: string;
  port: number;
  /** Settles when every cover and generated song exists (after a failure, too: that is logged). */
  mediaReady: Promise<WarmUpReport | null>;
  close: () => Promise<void>;
};

const DEFAULT_LIMITS: Record<keyof AuthLimiters, LimitSettings> = {
  loginByEmail: { limit: 5, windowMs: FIFTEEN_MINUTES },
  loginByAddress: { limit: 30, windowMs: FIFTEEN_MINUTES },
  registerByAddress: { limit: 20, windowMs: 60 * 60 * 1000 },
};

/**
 * Opens (and on first start fills) the database in `dataDir`, starts listening and begins generating the
 * catalogue's media in the background; songs that are requested before then are generated first.
 */
export const startServer = async (options: StartServerOptions): Promise<RunningServer> => {
  const log = options.log ?? consoleLog;
  const db = openDatabase(options.dataDir);
  const songs = createSongRepository(db);
  const accounts = createAccountRepository(db);
  seedDefaultCatalogue(db, songs, options.catalogue);
  const pool = createSynthPool(options.generatorThreads);
  const media = createMediaLibrary({ mediaDir: mediaDirOf(options.dataDir), songs, pool });
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const limiters: AuthLimiters = {
    loginByEmail: createAttemptLimiter(limits.loginByEmail),
    loginByAddress: createAttemptLimiter(limits.loginByAddress),
    registerByAddress: createAttemptLimiter(limits.registerByAddress),
  };

  const app = Fastify({ logger: false, bodyLimit: AUTH_BODY_LIMIT_BYTES, trustProxy: false });
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'Range', 'If-Range', 'If-None-Match'],
    exposedHeaders: [
      'Content-Range',
      'Content-Length',
      'Accept-Ranges',
      'ETag',
      'Last-Modified',
      'Retry-After',
    ],
    maxAge: 600,
  });
  // Bodies are JSON only: a text body is refused with 415 instead of being read as a string.
  app.removeContentTypeParser('text/plain');
  installErrorResponses(app, log);

  let listening = '';
  const configuredBase = options.publicBaseUrl ?? null;
  registerAuthRoutes(app, { accounts, limiters });
  registerSongRoutes(app, {
    songs,
    baseUrlOf: (request) => publicBaseUrl(request, configuredBase, listening),
  });
  registerMediaRoutes(app, { songs, media, log });

  const host = options.host ?? DEFAULT_HOST;
  try {
    await app.listen({ port: options.port, host });
  } catch (error) {
    await pool.close();
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  listening = `http://${shownHost === '0.0.0.0' || shownHost === '[::]' ? '127.0.0.1' : shownHost}:${port}`;

  let closed = false;
  const mediaReady = media.warmUp().catch((error: unknown) => {
    if (!closed) log.error('Generating the catalogue media failed:', error);
    return null;
  });

  return {
    app,
    url: listening,
    port,
    mediaReady,
    close: async () => {
      if (closed) return;
      closed = true;
      await app.close();
      await pool.close();
      await mediaReady;
      db.close();
    },
  };
};
