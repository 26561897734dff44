/** Where the service writes its own lines: the console when run, nowhere (or a collector) in tests. */
export type ServiceLog = {
  info: (line: string) => void;
  error: (line: string, error?: unknown) => void;
};

export const consoleLog: ServiceLog = {
  info: (line) => console.log(line),
  error: (line, error) => (error === undefined ? console.error(line) : console.error(line, error)),
};

export const silentLog: ServiceLog = { info: () => {}, error: () => {} };
