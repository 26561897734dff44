import { join } from 'node:path';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { createAccountRepository } from './accounts/accountRepository';
import { createAttemptLimiter } from './accounts/attemptLimiter';
import { AUTH_BODY_LIMIT_BYTES, registerAuthRoutes, type AuthLimiters } from './accounts/authRoutes';
import { createHashPool, type ScryptCost } from './accounts/hashPool';
import { createPasswordHasher } from './accounts/passwordHash';
import { seedDefaultCatalogue, type CatalogueOptions } from './catalogue/seedDefaultCatalogue';
import { createSongRepository } from './catalogue/songRepository';
import { registerSongRoutes } from './catalogue/songRoutes';
import { createLyricsRepository } from './catalogue/lyricsRepository';
import { seedDefaultLyrics } from './catalogue/defaultLyrics';
import { registerLyricsRoutes } from './catalogue/lyricsRoutes';
import { databaseLostMessage, guardDatabaseFile, type DatabaseFileGuard } from './database/databaseFileGuard';
import { lockDataFolder, openFolderWarning, prepareDataFolder } from './database/dataFolder';
import { DATABASE_FILE_NAME, openDatabase, type Db } from './database/openDatabase';
import {
  connectionOptions,
  DEFAULT_CONNECTION_LIMITS,
  gracefulClose,
  type ConnectionLimits,
} from './http/connectionLimits';
import { frameworkErrors, installErrorResponses, sendFailure } from './http/errorResponses';
import { acceptUtf8JsonOnly } from './http/jsonBodies';
import { publicBaseUrl } from './http/publicBaseUrl';
import { backgroundInterval } from './http/timers';
import { consoleLog, type ServiceLog } from './http/serviceLog';
import { createMediaLibrary, mediaDirOf, type WarmUpReport } from './media/mediaLibrary';
import { registerMediaRoutes } from './media/mediaRoutes';
import { removeLeftoverParts } from './media/partFiles';
import { incomingDirOf, removeAbandonedImports } from './catalogue/importAudioFolder';
import { DEFAULT_HOST, DEFAULT_WEB_ORIGINS } from './serviceConfig';
import { createSynthPool } from './synth/synthPool';

const FIFTEEN_MINUTES = 15 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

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
  /** Time limits for clients and the cap on open connections. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Threads and queue for password hashing; `cost` is the scrypt cost of new hashes. */
  passwordHashing?: { threads?: number; maxWaiting?: number; cost?: ScryptCost };
  /** Browser origins that may call the service (CORS); "*" allows every origin. */
  webOrigins?: readonly string[];
  /** Addresses of reverse proxies whose X-Forwarded-For names the client; none by default. */
  trustProxy?: string | false;
  /** How often run-out access tokens are deleted. */
  tokenSweepMs?: number;
  /** How often the service looks whether its database file is still in place (it also does before each write). */
  databaseCheckMs?: number;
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
  /**
   * Settles once the service has stopped by itself because its database file was deleted or replaced
   * (the reason is logged); never while it runs.
   */
  databaseLost: Promise<void>;
  close: () => Promise<void>;
};

export const DEFAULT_LIMITS: Record<keyof AuthLimiters, LimitSettings> = {
  failedSignInsPerAccountAndAddress: { limit: 5, windowMs: FIFTEEN_MINUTES },
  failedSignInsPerAddress: { limit: 30, windowMs: FIFTEEN_MINUTES },
  failedSignInsPerAccount: { limit: 20, windowMs: FIFTEEN_MINUTES },
  signInsPerAddress: { limit: 100, windowMs: HOUR },
  registrationsPerAddress: { limit: 20, windowMs: HOUR },
};

const TOKEN_SWEEP_MS = HOUR;
const DATABASE_CHECK_MS = 2_000;

/**
 * Opens (and on first start fills) the database in `dataDir`, starts listening and begins generating the
 * catalogue's media in the background; songs that are requested before then are generated first.
 */
export const startServer = async (options: StartServerOptions): Promise<RunningServer> => {
  const log = options.log ?? consoleLog;
  const folder = prepareDataFolder(options.dataDir);
  if (folder.openToOthers) log.error(openFolderWarning(options.dataDir, folder.mode));
  const lock = lockDataFolder(options.dataDir);
  let db: Db;
  let databaseFile: DatabaseFileGuard;
  try {
    db = openDatabase(options.dataDir);
    databaseFile = guardDatabaseFile(join(options.dataDir, DATABASE_FILE_NAME));
  } catch (error) {
    lock.release();
    throw error;
  }
  const songs = createSongRepository(db);
  const lyrics = createLyricsRepository(db);
  const accounts = createAccountRepository(db);
  const hashPool = createHashPool(options.passwordHashing);
  const pool = createSynthPool(options.generatorThreads);
  const releaseAll = async (): Promise<void> => {
    await Promise.all([pool.close(), hashPool.close()]);
    db.close();
    lock.release();
  };

  let app: FastifyInstance | null = null;
  let stopSweep = (): void => {};
  let stopDatabaseCheck = (): void => {};
  let listening = '';
  try {
    seedDefaultCatalogue(db, songs, options.catalogue);
    seedDefaultLyrics(db, songs);
    const leftovers =
      (await removeLeftoverParts(mediaDirOf(options.dataDir))) +
      (await removeAbandonedImports(incomingDirOf(mediaDirOf(options.dataDir))));
    if (leftovers > 0) log.info(`Removed ${leftovers} half-written media files left by an earlier run.`);
    accounts.deleteExpiredTokens(new Date());
    stopSweep = backgroundInterval(
      () => accounts.deleteExpiredTokens(new Date()),
      options.tokenSweepMs ?? TOKEN_SWEEP_MS,
    );

    const limits = { ...DEFAULT_LIMITS, ...options.limits };
    const limiters = Object.fromEntries(
      Object.entries(limits).map(([name, settings]) => [name, createAttemptLimiter(settings)]),
    ) as AuthLimiters;
    const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };

    const server = Fastify({
      logger: false,
      bodyLimit: AUTH_BODY_LIMIT_BYTES,
      trustProxy: options.trustProxy ?? false,
      frameworkErrors,
      ...connectionOptions(connections),
    });
    app = server;
    server.server.maxConnections = connections.maxConnections;
    const origins = options.webOrigins ?? DEFAULT_WEB_ORIGINS;
    await server.register(cors, {
      origin: origins.includes('*') ? '*' : [...origins],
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
      // An OPTIONS request that is no browser preflight is answered 204 too, not with a plain-text refusal.
      strictPreflight: false,
    });
    // Bodies are JSON only: a text body is refused with 415 instead of being read as a string.
    server.removeContentTypeParser('text/plain');
    acceptUtf8JsonOnly(server);
    installErrorResponses(server, log);
    let lose = (): void => {};
    // Every write (accounts, tokens) comes by POST: none is acknowledged into a deleted database.
    server.addHook('preHandler', async (request, reply) => {
      if (request.method !== 'POST' || databaseFile.inPlace()) return;
      lose();
      return sendFailure(reply, 503, 'The service is stopping. Please try again in a moment.');
    });
    const closeServer = gracefulClose(server, connections.shutdownGraceMs);

    const media = createMediaLibrary({ mediaDir: mediaDirOf(options.dataDir), songs, pool });
    const configuredBase = options.publicBaseUrl ?? null;
    registerAuthRoutes(server, {
      accounts,
      limiters,
      hasher: createPasswordHasher(hashPool, options.passwordHashing?.cost),
    });
    registerSongRoutes(server, {
      songs,
      lyrics,
      baseUrlOf: (request) => publicBaseUrl(request, configuredBase, listening),
      databasePath: db.name,
    });
    registerLyricsRoutes(server, { songs, lyrics });
    registerMediaRoutes(server, { songs, media, log });

    const host = options.host ?? DEFAULT_HOST;
    await server.listen({ port: options.port, host });
    const address = server.server.address();
    const port = typeof address === 'object' && address ? address.port : options.port;
    const shownHost = host.includes(':') ? `[${host}]` : host;
    listening = `http://${shownHost === '0.0.0.0' || shownHost === '[::]' ? '127.0.0.1' : shownHost}:${port}`;

    let closed = false;
    const mediaReady = media.warmUp().catch((error: unknown) => {
      if (!closed) log.error('Generating the catalogue media failed:', error);
      return null;
    });

    let closing: Promise<void> | null = null;
    const close = (): Promise<void> =>
      (closing ??= (async () => {
        closed = true;
        stopSweep();
        stopDatabaseCheck();
        // Sign-ins still waiting for a hashing thread are answered now rather than cut at the end.
        hashPool.stopTaking();
        await closeServer();
        await Promise.all([pool.close(), hashPool.close()]);
        await mediaReady;
        db.close();
        lock.release();
      })());
    let databaseLost!: () => void;
    const lost = new Promise<void>((resolve) => (databaseLost = resolve));
    lose = () => {
      if (closing) return;
      log.error(databaseLostMessage(join(options.dataDir, DATABASE_FILE_NAME)));
      close().then(databaseLost, databaseLost);
    };
    stopDatabaseCheck = backgroundInterval(() => {
      if (!databaseFile.inPlace()) lose();
    }, options.databaseCheckMs ?? DATABASE_CHECK_MS);
    return { app: server, url: listening, port, mediaReady, databaseLost: lost, close };
  } catch (error) {
    stopSweep();
    stopDatabaseCheck();
    await app?.close().catch(() => {});
    await releaseAll();
    throw error;
  }
};
