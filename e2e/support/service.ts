// Control over the development service that scripts/e2e.mjs started for this run. The service keeps its data
// directory across a stop and a start, so a restarted service knows the accounts registered before.

type ServiceStatus = { available: boolean; running: boolean; url: string; error?: string };

const required = (name: string, value: string | undefined): string => {
  if (!value) throw new Error(`${name} is not set: run the browser tests with \`npm run test:e2e\`.`);
  return value;
};

/** The service's API base, as the browser build calls it, e.g. http://127.0.0.1:40123/api. */
export const serviceUrl = (): string => required('E2E_SERVICE_URL', process.env.E2E_SERVICE_URL);

/** Whether this checkout has a development service to run the journeys against. */
export const serviceAvailable = (): boolean => process.env.E2E_SERVICE_AVAILABLE === '1';

const control = async (method: 'GET' | 'POST', action: string): Promise<ServiceStatus> => {
  const response = await fetch(
    `${required('E2E_CONTROL_URL', process.env.E2E_CONTROL_URL)}/service${action}`,
    { method },
  );
  const status = (await response.json()) as ServiceStatus;
  if (!response.ok)
    throw new Error(`Service ${action || 'status'} failed: ${status.error ?? response.status}`);
  return status;
};

export const serviceStatus = (): Promise<ServiceStatus> => control('GET', '');

/** Stops the service and waits until its port refuses connections. */
export const stopService = (): Promise<ServiceStatus> => control('POST', '/stop');

/** Starts the service (when it is not running) and waits until it answers. */
export const startService = (): Promise<ServiceStatus> => control('POST', '/start');

/** Runs an operator command (`npm run service -- <args>`) against the journeys' service; yields its output. */
export const runOperatorCommand = async (...args: string[]): Promise<string> => {
  const { execFile } = await import('node:child_process');
  const dataDir = required('E2E_SERVICE_DATA_DIR', process.env.E2E_SERVICE_DATA_DIR);
  return new Promise((resolve, reject) =>
    execFile(
      'npx',
      ['tsx', 'server/src/main.ts', ...args],
      { env: { ...process.env, OSTREVY_DATA_DIR: dataDir }, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => (error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout)),
    ),
  );
};
