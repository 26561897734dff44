import { parentPort } from 'node:worker_threads';

import { measureSongFile, synthesizeSongFile } from './synthesizeSong';
import type { SynthJob, SynthReply } from './synthPool';

/**
 * Worker thread entry: synthesises each song file it is sent (or measures the loudness of one made before
 * that was kept) and answers with its job id.
 */
const port = parentPort;
if (!port) throw new Error('synthWorker must run in a worker thread');

port.on('message', (job: SynthJob) => {
  (job.measureOnly || !job.style ? measureSongFile(job.path) : synthesizeSongFile(job.style, job.path)).then(
    () => port.postMessage({ id: job.id, ok: true } satisfies SynthReply),
    (error: unknown) =>
      port.postMessage({
        id: job.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      } satisfies SynthReply),
  );
});
