import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { Auth } from './auth';
import { answerClientError, MAX_HEADER_BYTES } from './clientErrors';
import { boundConnectionsPerClient, CHECK_EVERY_MS, TIMEOUTS } from './connections';
import { openDatabase } from './db';
import { registerDevRoutes } from './dev';
import { registerAccountEndpoints } from './endpoints/account';
import { registerActionEndpoints } from './endpoints/actions';
import { API_PREFIX, sendJson } from './endpoints/context';
import { registerFavouriteEndpoints } from './endpoints/favourites';
import { registerNewsEndpoints } from './endpoints/news';
import { RateLimit } from './clients';
import { FaultBoard } from './faults';
import { NewsDesk } from './news';
import { OriginPolicy } from './origins';
import { refusal } from './params';
import { PushHub, registerPushRoutes } from './push';
import { decodeQueryPart, parseQuery } from './query';
import { PaperKeeper, seedContent } from './seed';
import { FIXED_HEADERS, registerSecurityHeaders, SERVICE_POLICY } from './securityHeaders';
import { DEFAULTS } from './settings';
import { DevSmsOutbox, type SmsGateway } from './sms';
import { registerJsonReplies, registerWeb } from './web';

export interface ServerOptions {
  /** SQLite file; made and seeded on first use. */
  dbPath: string;
  /** Where the seeded pictures go; defaults to "images" beside the database file. */
  imagesDir?: string;
  /** The app's web export, served at "/". */
  webDir?: string;
  /** Host and port the service is reached at, for the full picture addresses in replies. */
  host?: string;
  port?: number;
  demoEmail?: string;
  demoPassword?: string;
  /** Allows the fault mode (/dev/fault), on loopback only. */
  faults?: boolean;
  /** Web origins beside the service's own whose pages may read its replies (a dev server, say). */
  allowedOrigins?: string[];
  /** Multiplies the sign-in throttle's counts; 1 unless a test run signs in far more than people do. */
  signInLimitScale?: number;
  sms?: SmsGateway;
  /** The clock, in milliseconds; tests move it to expire codes. */
  now?: () => number;
  /** Open connections allowed from one client address. */
  connectionsPerClient?: number;
  /** Writes one line per request (with "pw" and "smskey" masked). */
  logRequests?: boolean;
}

export interface NewsServer extends FastifyInstance {
  /** The development outbox when the default SMS gateway is in use. */
  smsOutbox: DevSmsOutbox | undefined;
}

/** The seeded readers beside the demo account; their password follows the demo password setting. */
export const READER_ACCOUNTS = [
  { email: 'reader.lin@veldor.test', phone: '0923-456-789' },
  { email: 'reader.chen@veldor.test', phone: '0934-567-890' },
];
export const DEMO_PHONE = '0912-345-678';

export const READS_PER_MINUTE = 300;

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);

/** The address clients use; a wildcard listen address is reached through loopback. */
function originFor(host: string, port: number): string {
  const shown = WILDCARD_HOSTS.has(host) ? DEFAULTS.host : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

const MASKED = new Set(['pw', 'smskey']);

/**
 * The address as the log shows it: no password or code, and of the device id only its last four
 * characters. Names are matched as the service decodes them, so "p%77" is masked like "pw"; an
 * address whose query does not decode is shown without it.
 */
export function maskSecrets(url: string): string {
  const mark = url.indexOf('?');
  if (mark === -1) return url;
  const path = url.slice(0, mark);
  const query = url.slice(mark + 1).split('#', 1)[0] ?? '';
  const pairs: string[] = [];
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const rawName = eq === -1 ? pair : pair.slice(0, eq);
    const name = decodeQueryPart(rawName);
    const value = eq === -1 ? '' : decodeQueryPart(pair.slice(eq + 1));
    if (name === undefined || value === undefined) return path;
    if (MASKED.has(name)) pairs.push(`${rawName}=***`);
    else if (name === 'uuid') pairs.push(`${rawName}=***${value.length > 4 ? value.slice(-4) : ''}`);
    else pairs.push(pair);
  }
  return `${path}?${pairs.join('&')}`;
}

function isApi(url: string): boolean {
  return url.startsWith(API_PREFIX) || url.replace(/\/{2,}/g, '/').startsWith(API_PREFIX);
}

/**
 * The two refusals Node's HTTP server would write on its own, without the service's headers: an
 * HTTP/1.1 request without Host (RFC 9112 asks for a 400) and an expectation other than
 * 100-continue (a 417). Both are answered here, as the JSON refusal, with every header.
 */
function refuseWhatNodeWouldRefuse(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    if (raw.httpVersion === '1.1' && !raw.headers.host) {
      reply.code(400).header('Connection', 'close');
      return sendJson(reply, refusal('請求格式錯誤'));
    }
  });
  app.server.on('checkExpectation', (_request, response) => {
    const body = JSON.stringify(refusal('請求格式錯誤'));
    response.writeHead(417, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      ...FIXED_HEADERS,
      'Content-Security-Policy': SERVICE_POLICY,
      Connection: 'close',
    });
    response.end(body);
  });
}

/** Builds the service without listening, so tests and tools can start it in-process. */
export async function buildServer(options: ServerOptions): Promise<NewsServer> {
  const now = options.now ?? Date.now;
  const db = openDatabase(options.dbPath);
  const sms = options.sms ?? new DevSmsOutbox({ now });
  const imagesDir = options.imagesDir ?? join(dirname(options.dbPath), 'images');

  const app = Fastify({
    logger: false,
    // Closing must not wait for a client that keeps a connection half-used (SSE streams, unread replies).
    forceCloseConnections: true,
    routerOptions: {
      ignoreDuplicateSlashes: true,
      querystringParser: parseQuery,
      onBadUrl: (_path, _req, res) => {
        res.writeHead(400, {
          'Content-Type': 'application/json; charset=utf-8',
          ...FIXED_HEADERS,
          'Content-Security-Policy': SERVICE_POLICY,
        });
        res.end(JSON.stringify(refusal('網址格式錯誤')));
      },
    },
    // Requests the HTTP parser itself rejects (raw bytes in the address, oversized headers).
    clientErrorHandler: answerClientError,
    // Slow clients are let go: nothing the app sends takes long to arrive.
    requestTimeout: TIMEOUTS.requestMs,
    keepAliveTimeout: TIMEOUTS.idleMs,
    http: {
      maxHeaderSize: MAX_HEADER_BYTES,
      headersTimeout: TIMEOUTS.headersMs,
      connectionsCheckingInterval: CHECK_EVERY_MS,
      // Node would answer a request without Host itself, with a bare 400 and none of our headers:
      // the service refuses it instead (below), with them.
      requireHostHeader: false,
    },
  }) as unknown as NewsServer;
  boundConnectionsPerClient(app.server, options.connectionsPerClient);

  app.decorate('smsOutbox', sms instanceof DevSmsOutbox ? sms : undefined);
  app.addHook('onClose', async () => db.close());

  try {
    const auth = new Auth(db, sms, now, options.signInLimitScale);
    const demoEmail = options.demoEmail ?? DEFAULTS.demoEmail;
    const demoPassword = options.demoPassword ?? DEFAULTS.demoPassword;
    const demoId = await auth.ensureAccount({ email: demoEmail, phone: DEMO_PHONE, password: demoPassword });
    for (const reader of READER_ACCOUNTS) {
      if (reader.email.toLowerCase() !== demoEmail.toLowerCase())
        await auth.ensureAccount({ ...reader, password: demoPassword });
    }
    seedContent(db, { imagesDir, now: now(), demoAccountId: demoId });

    // The full picture addresses carry the port actually listened on (tests use port 0).
    let origin: string | undefined;
    const originOf = () => {
      if (origin) return origin;
      const address = app.server.address() as AddressInfo | null;
      const current = originFor(options.host ?? DEFAULTS.host, address?.port ?? options.port ?? DEFAULTS.port);
      if (address) origin = current; // before listening (inject) it may still change
      return current;
    };
    const news = new NewsDesk(db, originOf, now, new PaperKeeper(db, imagesDir, now).keepCurrent);
    // A reader opens a handful of articles a minute; each read of a new device adds a row.
    const reads = new RateLimit(READS_PER_MINUTE, 60_000, now);
    const context = { auth, news, reads };

    // Pages of another origin (the app's dev server on another port) read the replies only when named.
    const origins = new OriginPolicy(originOf, options.allowedOrigins);
    app.addHook('onSend', async (request, reply) => {
      const url = request.url;
      if (isApi(url) || url.startsWith('/images/') || url.startsWith('/push/')) origins.applyTo(request, reply);
    });

    registerSecurityHeaders(app, { webDir: options.webDir, origin: originOf });
    refuseWhatNodeWouldRefuse(app);
    registerJsonReplies(app);

    if (options.logRequests) {
      app.addHook('onResponse', async (request, reply) => {
        console.log(
          `${request.method} ${maskSecrets(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
        );
      });
    }

    const faults = options.faults ? new FaultBoard() : undefined;
    faults?.install(app);

    registerNewsEndpoints(app, context);
    registerAccountEndpoints(app, context, origins);
    registerActionEndpoints(app, context);
    registerFavouriteEndpoints(app, context);
    registerPushRoutes(app, new PushHub(db, now), origins, now);
    registerDevRoutes(app, { sms, faults, origins });
    registerWeb(app, { webDir: options.webDir, imagesDir });

    app.setNotFoundHandler((request, reply) => {
      reply.code(404);
      if (isApi(request.url)) return sendJson(reply, refusal('找不到此服務'));
      return sendJson(reply, { error: 'Not Found' });
    });
    app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 500) console.error(`[error] ${request.method} ${maskSecrets(request.url)}:`, error);
      if (isApi(request.url)) {
        // The app reads refusals as JSON with HTTP 200; only a real failure of ours is a 500.
        reply.code(status >= 500 ? 500 : 200);
        return sendJson(reply, refusal(status >= 500 ? '系統忙碌中，請稍後再試' : '請求格式錯誤'));
      }
      reply.code(status);
      return sendJson(reply, { error: status >= 500 ? 'Internal Server Error' : (error.message ?? 'Bad Request') });
    });
  } catch (error) {
    db.close();
    throw error;
  }
  return app;
}

export interface RunningServer {
  url: string;
  app: NewsServer;
  close(): Promise<void>;
}

/** Builds and listens; port 0 picks a free port. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const app = await buildServer(options);
  const host = options.host ?? DEFAULTS.host;
  try {
    await app.listen({ host, port: options.port ?? DEFAULTS.port });
  } catch (error) {
    await app.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  return { url: originFor(host, port), app, close: () => app.close() };
}
