import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { clientOf, RateLimit } from './clients';
import type { Db } from './db';
import { jsonObject, postOnly } from './dev';
import { localOnly } from './loopback';
import type { OriginPolicy } from './origins';
import type { ParsedQuery } from './query';

const HEARTBEAT_MS = 15_000;
const PLAYER_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const MAX_TEXT = 2000;
/** New registrations per client address and minute: a browser makes one, a flood makes rows. */
export const REGISTRATIONS_PER_MINUTE = 20;

export interface Notification {
  notificationId: string;
  title: string;
  body: string;
  additionalData: Record<string, unknown> | null;
}

/**
 * The push stand-in for the web build: a device registers for a player id and a token, listens
 * on a Server-Sent Events stream, and a developer sends it notifications from loopback.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly findPlayer;
  private readonly insertPlayer;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.findPlayer = db.prepare<[string], { player_id: string; token: string }>(
      'SELECT player_id, token FROM push_players WHERE player_id = ?',
    );
    this.insertPlayer = db.prepare('INSERT INTO push_players (player_id, token, created_at) VALUES (?, ?, ?)');
  }

  /**
   * A known player keeps its id and token and adds no row; anyone else gets new ones, when `mayAdd`
   * allows another row (otherwise undefined).
   */
  register(player: string | undefined, mayAdd: () => boolean): { playerId: string; token: string } | undefined {
    const known = player && PLAYER_ID.test(player) ? this.findPlayer.get(player) : undefined;
    if (known) return { playerId: known.player_id, token: known.token };
    if (!mayAdd()) return undefined;
    const playerId = randomUUID();
    const token = randomBytes(24).toString('base64url');
    this.insertPlayer.run(playerId, token, this.now());
    return { playerId, token };
  }

  isKnown(player: string): boolean {
    return PLAYER_ID.test(player) && this.findPlayer.get(player) !== undefined;
  }

  open(player: string, response: ServerResponse): void {
    const set = this.streams.get(player) ?? new Set();
    set.add(response);
    this.streams.set(player, set);
    const heartbeat = setInterval(() => response.write(': heartbeat\n\n'), HEARTBEAT_MS);
    response.on('close', () => {
      clearInterval(heartbeat);
      set.delete(response);
      if (set.size === 0 && this.streams.get(player) === set) this.streams.delete(player);
    });
  }

  /** Sends to one player's open streams, or to all with "all"; returns how many streams were reached. */
  send(player: string, notification: Notification): number {
    const targets = player === 'all' ? [...this.streams.values()] : [this.streams.get(player) ?? new Set()];
    const frame = `data: ${JSON.stringify(notification)}\n\n`;
    let sent = 0;
    for (const set of targets) {
      for (const response of set) {
        if (response.writableEnded || response.destroyed) continue;
        response.write(frame);
        sent++;
      }
    }
    return sent;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const response of set) response.end();
    this.streams.clear();
  }
}

function text(value: unknown): string | undefined {
  return value === undefined || value === null ? '' : typeof value === 'string' ? value : undefined;
}

/**
 * The stand-in's routes, for this machine's own pages and tools only: the app registers and
 * listens from the service's origin (or one it is told to serve), a developer sends.
 */
export function registerPushRoutes(app: FastifyInstance, hub: PushHub, origins: OriginPolicy, now: () => number): void {
  const onRequest = localOnly(origins);
  const registrations = new RateLimit(REGISTRATIONS_PER_MINUTE, 60_000, now);

  app.get('/push/register', { onRequest }, async (request, reply) => {
    const client = clientOf(request);
    const registered = hub.register((request.query as ParsedQuery).player || undefined, () =>
      registrations.take(client),
    );
    if (registered) return registered;
    return reply
      .code(429)
      .header('Retry-After', String(registrations.retryAfterSeconds(client)))
      .send({ error: 'too many new registrations from this address; try again in a minute' });
  });

  app.get('/push/stream', { onRequest }, async (request, reply) => {
    const player = (request.query as ParsedQuery).player ?? '';
    if (!hub.isKnown(player)) {
      return reply.code(404).send({ error: 'unknown player; register first at /push/register' });
    }
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      ...origins.corsHeaders(request),
      Vary: 'Origin',
      'X-Accel-Buffering': 'no',
    });
    response.write(': connected\n\n');
    hub.open(player, response);
  });

  app.post('/dev/push/send', { onRequest }, async (request, reply) => {
    const input = jsonObject(request.body);
    if (!input) return reply.code(400).send({ error: 'send a JSON object {player, title, body, data}' });
    const player = input.player;
    if (player !== 'all' && (typeof player !== 'string' || !PLAYER_ID.test(player))) {
      return reply.code(400).send({ error: 'player must be a registered player id or "all"' });
    }
    const title = text(input.title);
    const body = text(input.body);
    if (title === undefined || body === undefined)
      return reply.code(400).send({ error: 'title and body must be texts' });
    if (title === '' && body === '') return reply.code(400).send({ error: 'give a title or a body' });
    if (title.length > MAX_TEXT || body.length > MAX_TEXT) {
      return reply.code(400).send({ error: `title and body are limited to ${MAX_TEXT} characters` });
    }
    const data = input.data ?? null;
    if (data !== null && jsonObject(data) === undefined)
      return reply.code(400).send({ error: 'data must be a JSON object' });
    const additionalData = data as Record<string, unknown> | null;
    return { sent: hub.send(player, { notificationId: randomUUID(), title, body, additionalData }) };
  });
  postOnly(app, '/dev/push/send', onRequest);

  app.addHook('preClose', async () => hub.closeAll());
}
