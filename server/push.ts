import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import { loopbackOnly } from './loopback';
import type { ParsedQuery } from './query';

const HEARTBEAT_MS = 15_000;
const PLAYER_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const MAX_TEXT = 2000;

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

  constructor(db: Db, private readonly now: () => number) {
    this.findPlayer = db.prepare<[string], { player_id: string; token: string }>(
      'SELECT player_id, token FROM push_players WHERE player_id = ?',
    );
    this.insertPlayer = db.prepare('INSERT INTO push_players (player_id, token, created_at) VALUES (?, ?, ?)');
  }

  /** A known player keeps its id and token; anyone else gets new ones. */
  register(player: string | undefined): { playerId: string; token: string } {
    const known = player && PLAYER_ID.test(player) ? this.findPlayer.get(player) : undefined;
    if (known) return { playerId: known.player_id, token: known.token };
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

export function registerPushRoutes(app: FastifyInstance, hub: PushHub): void {
  app.get('/push/register', async (request) => hub.register((request.query as ParsedQuery).player || undefined));

  app.get('/push/stream', async (request, reply) => {
    const player = (request.query as ParsedQuery).player ?? '';
    if (!hub.isKnown(player)) {
      return reply.code(404).send({ error: 'unknown player; register first at /push/register' });
    }
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
      'X-Accel-Buffering': 'no',
    });
    response.write(': connected\n\n');
    hub.open(player, response);
  });

  app.get('/dev/push/send', { onRequest: loopbackOnly }, async (request, reply) => {
    const query = request.query as ParsedQuery;
    const player = query.player ?? '';
    if (player !== 'all' && !PLAYER_ID.test(player)) {
      return reply.code(400).send({ error: 'player must be a registered player id or "all"' });
    }
    const title = query.title ?? '';
    const body = query.body ?? '';
    if (title === '' && body === '') return reply.code(400).send({ error: 'give a title or a body' });
    if (title.length > MAX_TEXT || body.length > MAX_TEXT) {
      return reply.code(400).send({ error: `title and body are limited to ${MAX_TEXT} characters` });
    }
    let additionalData: Record<string, unknown> | null = null;
    if (query.data !== undefined && query.data !== '') {
      try {
        additionalData = JSON.parse(query.data) as Record<string, unknown> | null;
      } catch {
        return reply.code(400).send({ error: 'data must be a JSON object' });
      }
      if (additionalData !== null && (typeof additionalData !== 'object' || Array.isArray(additionalData))) {
        return reply.code(400).send({ error: 'data must be a JSON object' });
      }
    }
    return { sent: hub.send(player, { notificationId: randomUUID(), title, body, additionalData }) };
  });

  app.addHook('preClose', async () => hub.closeAll());
}
