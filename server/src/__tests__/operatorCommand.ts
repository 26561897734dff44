import { runServiceCommand } from '../cli/runServiceCommand';

/** Runs one operator command in this process and collects what it prints. */
export const runOperatorCommand = async (dataDir: string, ...args: string[]) => {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runServiceCommand(args, dataDir, {
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
};
