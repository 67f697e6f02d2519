// A production-shaped host of the web build: plain files as a static host or a CDN serves them, with
// no route of its own (a path that names no file is a 404, not index.html) and the headers of
// README's hosting table: a compressed twin where the request accepts it, a year's caching for hashed
// names, revalidation (ETag, Last-Modified, 304) for the rest. The news service lies elsewhere, at
// another origin. Run on its own: `tsx bench/staticHost.ts <folder> <port>`.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { acceptedEncoding, HASHED_NAME, IMMUTABLE, REVALIDATE } from '../server/web';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

const isFile = (path: string) => existsSync(path) && statSync(path).isFile();

/** The file a request names under `dir`, or undefined for none (a folder names its index.html). */
function fileOf(dir: string, url: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url, 'http://host').pathname);
  } catch {
    return undefined;
  }
  const file = normalize(join(dir, path.endsWith('/') ? `${path}index.html` : path));
  return file.startsWith(dir + sep) && isFile(file) ? file : undefined;
}

function answer(dir: string, request: IncomingMessage, response: ServerResponse): void {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const file = fileOf(dir, request.url ?? '/');
  if (!file) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not Found');
    return;
  }
  const hashed = HASHED_NAME.test(basename(file));
  const headers: Record<string, string> = {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': hashed ? IMMUTABLE : REVALIDATE,
  };
  let sent = file;
  if (isFile(`${file}.br`) || isFile(`${file}.gz`)) {
    headers.Vary = 'Accept-Encoding';
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    const twin = encoding === 'br' ? `${file}.br` : encoding === 'gzip' ? `${file}.gz` : undefined;
    if (encoding && twin && isFile(twin)) {
      sent = twin;
      headers['Content-Encoding'] = encoding;
    }
  }
  const stat = statSync(sent);
  if (!hashed) {
    // Each form is its own entity: the twin's tag is not the original's.
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    headers.ETag = etag;
    headers['Last-Modified'] = stat.mtime.toUTCString();
    const ifNoneMatch = request.headers['if-none-match'];
    const ifModifiedSince = Date.parse(request.headers['if-modified-since'] ?? '');
    const unchanged = ifNoneMatch
      ? ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)
      : Math.floor(stat.mtimeMs / 1000) <= Math.floor(ifModifiedSince / 1000);
    if (unchanged) {
      response.writeHead(304, headers).end();
      return;
    }
  }
  headers['Content-Length'] = String(stat.size);
  response.writeHead(200, headers);
  response.end(request.method === 'HEAD' ? undefined : readFileSync(sent));
}

/** Serves the build in `dir` at 127.0.0.1:`port`. */
export function serveBuild(dir: string, port: number): Promise<Server> {
  const root = resolve(dir);
  const server = createServer((request, response) => answer(root, request, response));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [dir, port] = process.argv.slice(2);
  if (!dir || !Number(port)) throw new Error('usage: tsx bench/staticHost.ts <folder> <port>');
  void serveBuild(dir, Number(port));
}
