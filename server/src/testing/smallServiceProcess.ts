/**
 * Runs the service with a three-song catalogue of three-second songs, for tests outside this folder that
 * need a real service in a process of its own (the app's clients under Jest). Reads OSTREVY_DATA_DIR,
 * listens on a free loopback port, prints "listening on <url>", and stops on SIGTERM or SIGINT as the service does.
 */
import { silentLog } from '../http/serviceLog';
import { stopOnSignals } from '../http/stopOnSignals';
import { startServer } from '../startServer';

const dataDir = process.env.OSTREVY_DATA_DIR;
if (!dataDir) throw new Error('OSTREVY_DATA_DIR must name the test data folder');

const server = await startServer({
  port: 0,
  host: '127.0.0.1',
  dataDir,
  catalogue: { songLimit: 3, maxSeconds: 3 },
  generatorThreads: 1,
  // A cheap hash: the app's tests sign in many times; the service's own cost has tests of its own.
  passwordHashing: { cost: { N: 1024, r: 8, p: 1 } },
  log: silentLog,
});
console.log(`listening on ${server.url}`);
stopOnSignals(server);
