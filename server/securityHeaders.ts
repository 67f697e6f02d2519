import type { FastifyInstance } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { appContentPolicy, FIXED_HEADERS, policyOfHeadersFile } from '../scripts/webHeaders.mjs';

export { FIXED_HEADERS };

/** The service's own pages and replies run no script and load nothing but their styles. */
export const SERVICE_POLICY = [
  "default-src 'none'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The paths where the web build runs as a page or a worker, by the path part of the address. */
function runsTheApp(url: string): boolean {
  const path = url.split('?', 1)[0]!.replace(/\/{2,}/g, '/');
  return path === '/' || path === '/index.html' || path === '/sw.js';
}

/**
 * The app's policy, as the build wrote it into `_headers` beside itself (it names the addresses
 * compiled in); for a build without one, the policy of an app that talks to this service. Read
 * again whenever either file changes, so that a new build is served with its own.
 */
function appPolicyOf(webDir: string | undefined, origin: () => string): () => string {
  let seen = '';
  let policy = '';
  const mtime = (path: string) => {
    try {
      return String(statSync(path).mtimeMs);
    } catch {
      return 'none';
    }
  };
  return () => {
    const headersPath = webDir ? join(webDir, '_headers') : '';
    const indexPath = webDir ? join(webDir, 'index.html') : '';
    const key = webDir ? `${mtime(headersPath)} ${mtime(indexPath)} ${origin()}` : origin();
    if (key === seen) return policy;
    let written: string | undefined;
    try {
      written = policyOfHeadersFile(readFileSync(headersPath, 'utf8'));
    } catch {
      written = undefined;
    }
    let html = '';
    try {
      html = readFileSync(indexPath, 'utf8');
    } catch {
      html = '';
    }
    policy =
      written ??
      appContentPolicy({
        html,
        apiBaseUrl: `${origin()}/webservice/dailynews`,
        imageBaseUrl: `${origin()}/images`,
        webHost: origin(),
      });
    seen = key;
    return policy;
  };
}

/**
 * Every reply says it is not to be framed or sniffed and what it may load; the pages of the web
 * build get the build's own policy, everything else one that runs nothing.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  { webDir, origin }: { webDir?: string; origin: () => string },
): void {
  const appPolicy = appPolicyOf(webDir, origin);
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(FIXED_HEADERS);
    reply.header('Content-Security-Policy', runsTheApp(request.url) ? appPolicy() : SERVICE_POLICY);
  });
}

/** The same headers as lines of a raw HTTP head, for the replies written before any route runs. */
export const RAW_SECURITY_HEADERS = Object.entries({ ...FIXED_HEADERS, 'Content-Security-Policy': SERVICE_POLICY })
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');
