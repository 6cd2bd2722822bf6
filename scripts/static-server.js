/* global URL */
// A small static server for an exported web build, for the browser checks and the bench.
const { createReadStream } = require('node:fs');
const { stat } = require('node:fs/promises');
const { createServer } = require('node:http');
const { pipeline } = require('node:stream');
const { extname, join, normalize, resolve, sep } = require('node:path');

/** @type {Record<string, string>} */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

const contentHashed = /\.[0-9a-f]{32}\.[a-z0-9]+$/;

/**
 * Serves a directory on 127.0.0.1 at a free port: files as they are, a folder by its index.html.
 * @param {string} dir
 * @returns {Promise<{ origin: string, close(): Promise<void> }>}
 */
async function serveDirectory(dir) {
  const root = resolve(dir);
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) return void response.writeHead(403).end();
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      await stat(file);
    } catch {
      return void response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    }
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      // A file whose name carries its content's hash never changes, so the browser may keep it (as
      // any host of the web build would let it); everything else is fetched afresh each time.
      'cache-control': contentHashed.test(path) ? 'public, max-age=31536000, immutable' : 'no-store',
    });
    // A browser that goes away mid-answer (a page closed while it loads) ends the file's read too.
    pipeline(createReadStream(file), response, () => undefined);
  });
  await new Promise((listening, failed) => {
    server.once('error', failed);
    server.listen(0, '127.0.0.1', () => listening(undefined));
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    // Closed with every connection, idle or not: a connection left open keeps the process alive.
    close: () =>
      new Promise((closed) => {
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}

module.exports = { serveDirectory };
