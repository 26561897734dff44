// Serves the exported browser build from dist/ on loopback, answering unknown paths with index.html.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export async function serveWeb({ root, host = '127.0.0.1', port = 8081 }) {
  if (!existsSync(`${root}/index.html`)) throw new Error(`No browser build in ${root}; run npm run web:export`);
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root, wildcard: false, cacheControl: false });
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(404).send();
    return reply.type('text/html').sendFile('index.html');
  });
  const address = await app.listen({ host, port });
  return { app, address };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('../dist', import.meta.url));
  const port = Number(process.env.WEB_PORT ?? 8081);
  const { address } = await serveWeb({ root, port });
  console.log(`Ostrevy in the browser: ${address}`);
}
