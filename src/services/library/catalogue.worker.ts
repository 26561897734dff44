// The catalogue's worker in the browser (started by catalogueLoader.web.ts): it receives, parses and maps the
// songs endpoint's answer and writes and reads the cache, so that the page's thread only takes the songs.
import { createIndexedDbValueBackend } from '../storage/indexedDbValueBackend';
import { createCatalogueSession } from './catalogueSession';
import { createCatalogueWorkerHost } from './catalogueWorkerHost';
import type { CatalogueReply, CatalogueRequest } from './catalogueWorkerProtocol';

const scope = self as unknown as {
  postMessage: (reply: CatalogueReply) => void;
  onmessage: ((event: MessageEvent<CatalogueRequest>) => void) | null;
};

const handle = createCatalogueWorkerHost(
  // Nothing on this thread waits to draw: the work runs without pauses.
  createCatalogueSession({
    storage: createIndexedDbValueBackend(),
    pause: () => Promise.resolve(),
    parseAnswer: async (text) => JSON.parse(text),
  }),
  (reply) => scope.postMessage(reply),
);

scope.onmessage = (event) => void handle(event.data);
