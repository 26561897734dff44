import { once } from 'node:events';
import { createServer } from 'node:net';

/** A TCP port on `host` that nothing listens on right now (the system picks it). */
export const freePort = async (host = '127.0.0.1') => {
  const server = createServer();
  server.listen(0, host);
  await once(server, 'listening');
  const { port } = server.address();
  server.close();
  await once(server, 'close');
  return port;
};
