// A small static server for the exported web build: JavaScript MIME types (a bare server breaks
// module loading), and the single-page fallback to index.html for deep paths. Loopback only.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/**
 * Resolves with the server once it listens. With port 0 the system picks a free port, which the
 * caller reads from `server.address().port`.
 */
export function serveStatic(root, port, host = '127.0.0.1') {
  const base = path.resolve(root);
  const server = createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    // The dot keeps the path under `base`: `/js/a.js` becomes `./js/a.js`. Without it path.resolve
    // would take the leading slash as the file system's root and drop `base`.
    let file = path.resolve(base, `.${urlPath}`);
    if (!file.startsWith(base)) {
      response.writeHead(403).end();
      return;
    }
    // A deep path such as `/wallets/7` names no file, so it gets the root index.html with status
    // 200 and the app's router takes over; a directory with an index.html of its own gets that
    // one.
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const index = path.join(file, 'index.html');
      file = existsSync(index) ? index : path.join(base, 'index.html');
    }
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    // A failed listen, such as a port already in use, arrives as an event, not a throw; this turns
    // it into a rejection.
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
