// Serves the exported browser build from dist/ on loopback, answering unknown paths with index.html, the way a
// production site would: text files compressed (brotli or gzip, made once beside each file when the server
// starts), files whose names carry a content hash cached for a year as immutable, everything else (index.html,
// the page of any route) checked again on every load.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { existsSync } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|map|svg|txt|ico|webmanifest|wasm)$/;
/** Bundles and assets as the web export names them: a 32-digit hex content hash before the extension. */
const HASHED = /[.-][0-9a-f]{32}(?:@\dx)?\.[A-Za-z0-9]+$/;
const SMALLEST_WORTH_COMPRESSING = 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** How long a browser may keep the file at `path` without asking again. */
export const cacheControlFor = (path) =>
  HASHED.test(basename(path).replace(/\.(?:br|gz)$/, '')) ? IMMUTABLE : REVALIDATE;

const brotli = promisify(brotliCompress);
const gzipText = promisify(gzip);

const filesIn = async (dir) => {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesIn(path) : [path];
    }),
  );
  return nested.flat();
};

const isOlder = async (path, than) => {
  try {
    return (await stat(path)).mtimeMs < than;
  } catch {
    return true;
  }
};

/** Writes name.br and name.gz beside every text file of the build that lacks a fresh pair. */
export async function compressBuild(root) {
  const files = (await filesIn(root)).filter((path) => COMPRESSIBLE.test(path));
  await Promise.all(
    files.map(async (path) => {
      const info = await stat(path);
      if (info.size < SMALLEST_WORTH_COMPRESSING) return;
      const [needsBrotli, needsGzip] = await Promise.all([
        isOlder(`${path}.br`, info.mtimeMs),
        isOlder(`${path}.gz`, info.mtimeMs),
      ]);
      if (!needsBrotli && !needsGzip) return;
      const text = await readFile(path);
      await Promise.all([
        needsBrotli &&
          brotli(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }).then((packed) =>
            writeFile(`${path}.br`, packed),
          ),
        needsGzip && gzipText(text, { level: 9 }).then((packed) => writeFile(`${path}.gz`, packed)),
      ]);
    }),
  );
}

/**
 * The service worker is looked for again at every visit and may control the whole site; the manifest is read
 * as one.
 */
const offlineAppHeaders = (url, reply) => {
  const pathname = url.split('?')[0];
  if (pathname === '/sw.js') {
    reply.header('Content-Type', 'text/javascript; charset=utf-8');
    reply.header('Cache-Control', REVALIDATE);
    reply.header('Service-Worker-Allowed', '/');
  } else if (pathname === '/manifest.webmanifest') {
    reply.header('Content-Type', 'application/manifest+json; charset=utf-8');
  }
};

export async function serveWeb({ root, host = '127.0.0.1', port = 8081 }) {
  if (!existsSync(`${root}/index.html`))
    throw new Error(`No browser build in ${root}; run npm run web:export`);
  await compressBuild(root);
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    cacheControl: false,
    preCompressed: true,
    setHeaders: (reply, path) => reply.header('Cache-Control', cacheControlFor(path)),
  });
  app.addHook('onSend', async (request, reply) => offlineAppHeaders(request.url, reply));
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
