/*
 * Answers GET and HEAD requests from one folder: the request path is resolved to a file inside it,
 * with `index.html` for a path that names none, and the headers follow from the resolved file.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/**
 * Resolves a request path inside `root`; unknown paths get the app's page so
 * that every route of the app has its own browser address.
 */
export function resolveStaticPath(root: string, urlPath: string): string {
  let decoded: string;
  try {
    // A malformed escape such as `%zz` throws here and gets the app's page.
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return join(root, 'index.html');
  }
  const candidate = normalize(join(root, decoded));
  // With root `/srv/dist`, `/../dist-e2e/a.js` becomes `/srv/dist-e2e/a.js`, which starts with the
  // root yet lies beside it, hence the separator. `root` must come normalized, without a trailing
  // separator.
  if (candidate !== root && !candidate.startsWith(root + sep)) return join(root, 'index.html');
  if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return join(root, 'index.html');
}

export function startStaticServer(root: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const file = resolveStaticPath(root, req.url ?? '/');
    // The resolver names `index.html` without checking that it exists.
    if (!existsSync(file)) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('The web build is missing: run npm run build:web');
      return;
    }
    // Files under `_expo` may be reused for 31536000 seconds (365 days) without asking; the
    // others, the page included, must be revalidated.
    const cache = file.includes(`${sep}_expo${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': cache });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}
