/*
 * Turns the command line into one of three outcomes: the usage text, a single operator command, or
 * the running service. Settings come from the environment and feed both the command and the
 * server. With the server up, a signal or a lost database ends the process.
 */
import { runServiceCommand, USAGE } from './cli/runServiceCommand';
import { serviceConfigFromEnv } from './serviceConfig';
import { stopOnSignals } from './http/stopOnSignals';
import { startServer } from './startServer';

const HOUR = 60 * 60 * 1000;

/** `npm run service -- [command]`: runs the development service, or one operator command. */
const run = async (args: string[]): Promise<void> => {
  const [command] = args;
  if (command === 'help' || command === '--help' || command === '-h') {
    console.log(USAGE);
    return;
  }
  // Help has already returned, so it does not depend on the environment's settings.
  const config = serviceConfigFromEnv(process.env);
  if (command !== undefined && command !== 'start') {
    // Setting exitCode, rather than calling process.exit, lets pending output drain before the
    // process ends.
    process.exitCode = await runServiceCommand(args, config.dataDir, {
      out: (line) => console.log(line),
      err: (line) => console.error(line),
    });
    return;
  }

  // A limit that is null is left out of `limits` altogether; 20 registrations becomes { limit: 20,
  // windowMs: 3600000 }.
  const server = await startServer({
    port: config.port,
    host: config.host,
    dataDir: config.dataDir,
    publicBaseUrl: config.publicBaseUrl,
    webOrigins: config.webOrigins,
    limits: {
      ...(config.registrationsPerHour === null
        ? {}
        : { registrationsPerAddress: { limit: config.registrationsPerHour, windowMs: HOUR } }),
      ...(config.signInsPerHour === null
        ? {}
        : { signInsPerAddress: { limit: config.signInsPerHour, windowMs: HOUR } }),
    },
  });
  console.log(`Ostrevy service listening on ${server.url} (API: ${server.url}/api, data: ${config.dataDir})`);
  server.mediaReady.then((report) => {
    if (report && report.generatedSongs > 0) {
      // 90 s of audio rounds to 2 min; 1234 ms elapsed shows as 1.2 s.
      const minutes = Math.round(report.generatedSeconds / 60);
      const seconds = (report.elapsedMs / 1000).toFixed(1);
      console.log(`Generated ${report.generatedSongs} songs (${minutes} min of audio) in ${seconds} s.`);
    }
  });
  // The reason is logged by the service; the process ends with a failure.
  server.databaseLost.then(() => process.exit(1));
  stopOnSignals(server);
};

// Output piped into a command that stops reading early (| head) ends the command quietly.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(0);
  throw error;
});

// The first two argv entries are the Node binary and the script.
run(process.argv.slice(2)).catch((error: unknown) => {
  console.error(
    `The Ostrevy service could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
