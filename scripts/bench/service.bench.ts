// npm run bench:service (also part of npm run bench): loads the development service on loopback for a few
// seconds per figure and prints requests/s, p50 and p99 of the songs endpoint and of a 64 KB ranged audio read,
// each as a ratio to a bare fastify route that serves the same bytes in the same process, and the ranged
// read's p99 while 30 clients sign in. Bounded: fixed durations, loopback only, a temporary data folder.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import Fastify from 'fastify';

import { silentLog } from '../../server/src/http/serviceLog';
import { startServer } from '../../server/src/startServer';

/**
 * The warm-up answers are thrown away. In the sign-in phase the same two durations are added
 * together, so changing either one also changes how long the sign-ins run.
 */
const MEASURE_MS = 2_500;
const WARM_UP_MS = 500;
const LOAD_THREADS = 2;
const CONNECTIONS_PER_THREAD = 8;
const SIGN_IN_CLIENTS = 30;
/**
 * Both ends of a byte range are inclusive, so 0-65535 asks for 65,536 bytes, the length main
 * insists on before it measures anything.
 */
const RANGE = 'bytes=0-65535';

type Load = {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  /** One body per connection, taken in turn. */
  bodies?: string[];
  connections: number;
  durationMs: number;
};
type LoadResult = { latencies: number[]; errors: number; statuses: Record<string, number> };

// Plain JavaScript for the load threads: keep-alive connections, each sending its next request when the last
// answer has been read.
const LOAD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { url, method, headers, bodies, connections, durationMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
const statuses = {};
let errors = 0;
const end = Date.now() + durationMs;
const send = (body) => new Promise((resolve) => {
  const started = process.hrtime.bigint();
  const request = http.request(url, { method, headers, agent }, (response) => {
    response.on('data', () => {});
    response.on('end', () => {
      latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
      statuses[response.statusCode] = (statuses[response.statusCode] || 0) + 1;
      resolve();
    });
  });
  request.on('error', () => { errors += 1; resolve(); });
  request.end(body);
});
const connection = async (index) => {
  while (Date.now() < end) await send(bodies ? bodies[index % bodies.length] : undefined);
};
Promise.all(Array.from({ length: connections }, (_, index) => connection(index))).then(() => {
  agent.destroy();
  parentPort.postMessage({ latencies, errors, statuses });
});
`;

/**
 * The promise settles with the thread's single message, posted once its connections have finished,
 * or rejects on an uncaught error in the thread. A failed request does not reject: the worker
 * counts it in `errors` and carries on.
 */
const runLoadThread = (load: Load): Promise<LoadResult> =>
  new Promise((resolve, reject) => {
    // `eval: true` makes the Worker treat the string as source code instead of a file path. GET
    // stands before the spread, so a load that names its own method, such as the sign-ins' POST,
    // overrides it.
    const worker = new Worker(LOAD_WORKER, { eval: true, workerData: { method: 'GET', ...load } });
    worker.once('message', (result: LoadResult) => {
      void worker.terminate();
      resolve(result);
    });
    worker.once('error', reject);
  });

/** Runs `load` on a few threads at once; the connections are shared out among them. */
const runLoad = async (load: Load, threads = LOAD_THREADS): Promise<LoadResult> => {
  // Rounding up gives the earlier threads the full share and the last one the rest: 5 connections
  // on 2 threads become 3 and 2, and the usual 16 become 8 and 8. Bodies are sliced with the same
  // step, so a body stays with its own connection and two threads do not send the same one.
  const perThread = Math.ceil(load.connections / threads);
  const results = await Promise.all(
    Array.from({ length: threads }, (_, index) =>
      runLoadThread({
        ...load,
        connections: Math.min(perThread, load.connections - index * perThread),
        bodies: load.bodies?.slice(index * perThread, (index + 1) * perThread),
      }),
    ),
  );
  const statuses: Record<string, number> = {};
  for (const result of results) {
    for (const [status, count] of Object.entries(result.statuses))
      statuses[status] = (statuses[status] ?? 0) + count;
  }
  // The raw latencies of the threads are pooled, so that percentiles are later taken over all
  // requests; percentiles worked out per thread could not be combined correctly.
  return {
    latencies: results.flatMap((result) => result.latencies),
    errors: results.reduce((sum, result) => sum + result.errors, 0),
    statuses,
  };
};

type Figures = { rps: number; p50: number; p99: number; statuses: Record<string, number>; errors: number };

/**
 * Expects values in ascending order. With 10 values p50 takes index 5 and p99 index 9; the upper
 * bound keeps a fraction of 1 inside the array. With no answers the result is NaN, which shows up
 * in the printed row instead of passing for a fast zero.
 */
const percentile = (sorted: number[], fraction: number): number =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];

/**
 * The rate divides by the nominal duration, not the time elapsed: 5,000 answers in 2,500 ms give
 * 2,000 req/s. Answers of any status count, while requests that ended in an error are left out of
 * the rate and the percentiles.
 */
const figuresOf = (result: LoadResult, durationMs: number): Figures => {
  const sorted = [...result.latencies].sort((a, b) => a - b);
  return {
    rps: result.latencies.length / (durationMs / 1000),
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    statuses: result.statuses,
    errors: result.errors,
  };
};

const measure = async (load: Omit<Load, 'durationMs' | 'connections'>): Promise<Figures> => {
  const connections = LOAD_THREADS * CONNECTIONS_PER_THREAD;
  // The same load runs once with its result discarded, so connection set-up on the server side and
  // cold code weigh less on the figures that are kept.
  await runLoad({ ...load, connections, durationMs: WARM_UP_MS });
  return figuresOf(await runLoad({ ...load, connections, durationMs: MEASURE_MS }), MEASURE_MS);
};

const ms = (value: number): string => `${value.toFixed(2)} ms`;
const ratio = (value: number): string => `${value.toFixed(2)}×`;
const statusText = (figures: Figures): string =>
  Object.entries(figures.statuses)
    .map(([status, count]) => `${count}×${status}`)
    .join(' ') + (figures.errors ? ` ${figures.errors} errors` : '');

/**
 * The ratios read in opposite directions: for req/s a value below 1 means the service is slower
 * than the bare route, for p50 and p99 a value above 1 does.
 */
const row = (label: string, service: Figures, bare: Figures): string =>
  `${label.padEnd(26)} ${service.rps.toFixed(0).padStart(7)} req/s (${ratio(service.rps / bare.rps)} bare)` +
  `   p50 ${ms(service.p50)} (${ratio(service.p50 / bare.p50)})   p99 ${ms(service.p99)} (${ratio(service.p99 / bare.p99)})`;

const bareRow = (label: string, bare: Figures): string =>
  `${label.padEnd(26)} ${bare.rps.toFixed(0).padStart(7)} req/s              p50 ${ms(bare.p50)}          p99 ${ms(bare.p99)}`;

const main = async (): Promise<void> => {
  const dataDir = await mkdtemp(join(tmpdir(), 'ostrevy-bench-'));
  // Port 0 lets the system pick a free port, so the address has to be read from `service.url`. The
  // raised limits keep the registrations and the repeated sign-ins, which all come from one
  // address, from being refused and measured as refusals.
  const service = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    // The whole catalogue (so the song list has its real size), each song long enough for a 64 KB read.
    catalogue: { maxSeconds: 24 },
    log: silentLog,
    limits: {
      registrationsPerAddress: { limit: 1_000_000, windowMs: 60_000 },
      signInsPerAddress: { limit: 1_000_000, windowMs: 60_000 },
    },
  });
  const bare = Fastify({ logger: false });
  try {
    // The audio has to be ready before the ranged read below, whose bytes become the bare route's
    // answer.
    await service.mediaReady;
    const songsUrl = `${service.url}/api/songs.php`;
    const songsBody = await (await fetch(songsUrl)).text();
    const songs = (JSON.parse(songsBody) as { data: { audio_url: string }[] }).data;
    const audioUrl = songs[1].audio_url;
    const audio = Buffer.from(await (await fetch(audioUrl, { headers: { Range: RANGE } })).arrayBuffer());
    // A shorter or a complete file would make the two 64 KB rows compare different amounts of
    // data, so the run stops here.
    if (audio.length !== 65_536) throw new Error(`The ranged read gave ${audio.length} bytes, not 64 KB`);

    // The body is the text the service itself returned, already serialised, so this route leaves
    // out the work of building the list.
    bare.get('/songs', (_request, reply) => reply.type('application/json; charset=utf-8').send(songsBody));
    bare.get('/bytes', (_request, reply) => reply.type('audio/mpeg').send(audio));
    const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });

    const password = 'bench password';
    const emails = Array.from({ length: SIGN_IN_CLIENTS }, (_, index) => `bench-${index}@example.com`);
    for (const email of emails) {
      const answer = await fetch(`${service.url}/api/auth/register.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: 'Bench', email, password }),
      });
      // Every account must exist before the sign-in phase; otherwise its figures would partly
      // describe failed logins.
      if (answer.status !== 201) throw new Error(`Registering ${email} answered ${answer.status}`);
    }

    const connections = LOAD_THREADS * CONNECTIONS_PER_THREAD;
    console.log(
      `Loopback, ${connections} keep-alive connections on ${LOAD_THREADS} threads, ${MEASURE_MS / 1000} s per figure; ` +
        `catalogue of ${songs.length} songs (${songsBody.length} bytes of JSON).`,
    );
    console.log('Ratios compare with a bare fastify route serving the same bytes in this process.\n');

    const bareSongs = await measure({ url: `${bareUrl}/songs` });
    const serviceSongs = await measure({ url: songsUrl });
    console.log(bareRow('bare route, song JSON', bareSongs));
    console.log(row('GET /api/songs.php', serviceSongs, bareSongs));

    const bareBytes = await measure({ url: `${bareUrl}/bytes` });
    const ranged = await measure({ url: audioUrl, headers: { Range: RANGE } });
    console.log(bareRow('bare route, 64 KB', bareBytes));
    console.log(row('64 KB ranged audio read', ranged, bareBytes));

    // Deliberately not awaited: the sign-ins must run while the ranged reads below are measured.
    // One thread holds all 30 connections, each with its own account and device id.
    const signInLoad = runLoad(
      {
        url: `${service.url}/api/auth/login.php`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        bodies: emails.map((email) => JSON.stringify({ email, password, device_id: `bench-${email}` })),
        connections: SIGN_IN_CLIENTS,
        durationMs: WARM_UP_MS + MEASURE_MS,
      },
      1,
    );
    // The wait lets the sign-ins get going first. Their 3,000 ms equal this 500 ms plus the 2,500
    // ms of reads, so both loads end at about the same time.
    await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
    const underSignIns = figuresOf(
      await runLoad({ url: audioUrl, headers: { Range: RANGE }, connections, durationMs: MEASURE_MS }),
      MEASURE_MS,
    );
    const signIns = figuresOf(await signInLoad, WARM_UP_MS + MEASURE_MS);
    // The baseline is the bare route measured without sign-ins, so this row contains both the
    // service's own cost and the effect of the sign-ins.
    console.log(row(`ranged, ${SIGN_IN_CLIENTS} signing in`, underSignIns, bareBytes));
    console.log(
      `\nWhile ${SIGN_IN_CLIENTS} clients signed in: ranged read p99 ${ms(underSignIns.p99)} = ` +
        `${ratio(underSignIns.p99 / bareBytes.p99)} the bare route's p99, ${ratio(underSignIns.p99 / ranged.p99)} ` +
        `its own p99 without sign-ins; sign-ins ${signIns.rps.toFixed(1)}/s (${statusText(signIns)}), ` +
        `p50 ${ms(signIns.p50)}.`,
    );
    // The status counts show whether a figure rests on real answers, since a quickly refused
    // request would also count towards the rate.
    const songsStatus = statusText(serviceSongs);
    const rangedStatus = statusText(ranged);
    console.log(
      `Answers: songs ${songsStatus}; ranged ${rangedStatus}; ranged under sign-ins ${statusText(underSignIns)}.`,
    );
  } finally {
    await bare.close();
    // A failing stop is only logged, so that the data folder is still removed afterwards; the
    // removal comes last because the service works in that folder until it is closed.
    await service.close().catch((error: unknown) => console.error('Stopping the service failed:', error));
    await rm(dataDir, { recursive: true, force: true });
  }
};

main().catch((error: unknown) => {
  console.error('The service benchmark failed:', error);
  process.exit(1);
});
