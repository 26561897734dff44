import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ServiceLog } from '../http/serviceLog';
import { startServer, type RunningServer, type StartServerOptions } from '../startServer';

export type HttpResult = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

/** One HTTP request to 127.0.0.1 with full control over headers and body (fetch hides some of both). */
export const rawRequest = (
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<HttpResult> =>
  new Promise((resolve, reject) => {
    // An answer with any status resolves, 404 or 500 included; only a failed connection or a
    // broken response rejects.
    const request = httpRequest(
      url,
      { method: options.method ?? 'GET', headers: options.headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined as bytes before anyone decodes them, so a character split across
        // two chunks stays whole.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });

/**
 * The body sent is 30 bytes long but 200 are announced, so the service is left waiting for 170
 * bytes that never come.
 */
export const HELD_LOGIN =
  'POST /api/auth/login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
  'Content-Length: 200\r\n\r\n{"email": "slow@example.com", ';

/** A raw connection that collects what the service sends and settles when the service closes it. */
export const openSocket = async (
  port: number,
): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> => {
  const socket = connect(port, '127.0.0.1');
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  socket.on('error', () => {});
  // Listening starts before the connection is awaited, so a service that closes the socket right
  // after accepting it cannot do so unnoticed.
  const closed = once(socket, 'close').then(() => {});
  await once(socket, 'connect');
  // The text is read through a function because it keeps growing; a plain string would be frozen
  // at its value on connecting.
  return { socket, received: () => text, closed };
};

export type TestService = {
  server: RunningServer;
  dataDir: string;
  url: string;
  errors: string[];
  /** POSTs a JSON value (or raw text) and parses the JSON answer. */
  post: (
    path: string,
    body: unknown,
    headers?: Record<string, string>,
  ) => Promise<{ status: number; json: any }>;
  getJson: (path: string) => Promise<{ status: number; json: any }>;
  stop: () => Promise<void>;
};

/**
 * The scrypt cost of the test services: the service's own (N=2^17) costs about a third of a second and 128 MiB
 * per hash, which hundreds of test sign-ins cannot afford. Tests of the hashing itself give their own.
 */
export const TEST_HASHING = { cost: { N: 1024, r: 8, p: 1 } };

/** A service on a free loopback port with a fresh database and a tiny generated catalogue. */
export const startTestService = async (options: Partial<StartServerOptions> = {}): Promise<TestService> => {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'ostrevy-service-')));
  const errors: string[] = [];
  const log: ServiceLog = { info: () => {}, error: (line) => errors.push(line) };
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    catalogue: { songLimit: 3, maxSeconds: 3 },
    generatorThreads: 2,
    log,
    ...options,
    passwordHashing: { ...TEST_HASHING, ...options.passwordHashing },
    dataDir,
  });
  const parse = (result: HttpResult) => ({
    status: result.status,
    json: JSON.parse(result.body.toString('utf8')),
  });
  return {
    server,
    dataDir,
    url: server.url,
    errors,
    post: async (path, body, headers = {}) =>
      parse(
        await rawRequest(server.url + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        }),
      ),
    getJson: async (path) =>
      parse(await rawRequest(server.url + path, { headers: { Accept: 'application/json' } })),
    stop: async () => {
      await server.close();
      if (!options.dataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
};

/** The body the app sends to the registration endpoint. */
export const registration = (overrides: Record<string, unknown> = {}) => ({
  name: 'Aye Chan',
  email: 'aye@example.com',
  password: 'correct horse',
  device_id: 'android-1700000000000-abc123',
  device_name: 'Android Device',
  ...overrides,
});

/**
 * The device_id equals the one in registration, so both requests come from the same device.
 */
export const login = (email: string, password: string) => ({
  email,
  password,
  device_id: 'android-1700000000000-abc123',
  device_name: 'Android Device',
});
