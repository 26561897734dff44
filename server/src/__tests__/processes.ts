import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readFile } from 'node:fs/promises';

/** The id of a process that has ended. */
export const endedPid = async (): Promise<number> => {
  const child = spawn(process.execPath, ['-e', '']);
  await once(child, 'exit');
  return child.pid as number;
};

/**
 * The id of a process that cannot be running: one above the system's highest process id where Linux tells it
 * (an ended process's id can be handed out again on a machine that starts many processes), else an ended one.
 */
export const impossiblePid = async (): Promise<number> => {
  try {
    const max = Number((await readFile('/proc/sys/kernel/pid_max', 'utf8')).trim());
    if (Number.isSafeInteger(max) && max > 0) return max + 1;
  } catch {
    // Not Linux.
  }
  return endedPid();
};

/**
 * A process that has ended but was never collected by its parent (a zombie), with that parent to kill
 * when done: `sleep 0` ends at once; its parent then runs `sleep 10`, which never collects it.
 */
export const zombieProcess = async (): Promise<{ pid: number; parent: ChildProcess }> => {
  // The shell may still collect `sleep 0` itself when it ends before the exec (a busy machine): try again then.
  for (let attempt = 0; ; attempt += 1) {
    const parent = spawn('sh', ['-c', 'sleep 0 & echo $!; exec sleep 10']);
    const [line] = (await once(parent.stdout, 'data')) as [Buffer];
    const pid = Number(line.toString().trim());
    try {
      while (!(await readFile(`/proc/${pid}/stat`, 'utf8')).includes(') Z ')) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      return { pid, parent };
    } catch (error) {
      parent.kill('SIGKILL');
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT' || attempt >= 20) throw error;
    }
  }
};
