import type { FastifyReply, FastifyRequest } from 'fastify';

import { addVary } from './vary';

/**
 * Which web pages may read the service's replies: its own origin and the ones it is told to serve
 * (NEWS_ALLOWED_ORIGINS). Every other page's request may still arrive, but its script cannot read
 * the reply.
 */
export class OriginPolicy {
  constructor(
    private readonly own: () => string,
    private readonly listed: readonly string[] = [],
  ) {}

  allows(origin: string): boolean {
    return origin === this.own() || this.listed.includes(origin);
  }

  /** The header that lets an allowed page read this reply (the reply varies by the request's Origin). */
  corsHeaders(request: FastifyRequest): Record<string, string> {
    const origin = request.headers.origin;
    return origin !== undefined && this.allows(origin) ? { 'Access-Control-Allow-Origin': origin } : {};
  }

  /** Adds the header to a reply, and Origin to what a cache must tell replies apart by. */
  applyTo(request: FastifyRequest, reply: FastifyReply): void {
    reply.headers(this.corsHeaders(request));
    addVary(reply, 'Origin');
  }

  /**
   * A request that a browser sent for a page of another site that is not an allowed one: an image
   * or a link aimed at the service. Requests without Sec-Fetch-Site (the phones, tools) are not.
   */
  fromForeignSite(request: FastifyRequest): boolean {
    if (request.headers['sec-fetch-site'] !== 'cross-site') return false;
    const origin = request.headers.origin;
    return origin === undefined || !this.allows(origin);
  }

  /**
   * A request from a page of this very host, an allowed page, or no page at all (a tool, the
   * address bar). A browser names the page's origin on every cross-origin request that could read
   * the reply and on every POST; the requests it sends without one from another page (pictures,
   * links, plain forms) it marks with Sec-Fetch-Site.
   */
  fromOwnPage(request: FastifyRequest): boolean {
    const origin = request.headers.origin;
    if (origin !== undefined)
      return origin === `http://${request.headers.host ?? ''}`.toLowerCase() || this.allows(origin);
    const site = request.headers['sec-fetch-site'];
    return site === undefined || site === 'same-origin' || site === 'none';
  }
}

/** Reads NEWS_ALLOWED_ORIGINS: origins such as http://localhost:8081, separated by commas or spaces. */
export function parseOrigins(text: string): string[] | { error: string } {
  const origins: string[] = [];
  for (const item of text.split(/[\s,]+/).filter(Boolean)) {
    let url: URL;
    try {
      url = new URL(item);
    } catch {
      return { error: `"${item}" is not an origin such as http://localhost:8081` };
    }
    const bare = item.replace(/\/$/, '').toLowerCase();
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== bare) {
      return { error: `"${item}" is not an origin such as http://localhost:8081 (scheme, host and port only)` };
    }
    origins.push(url.origin);
  }
  return origins;
}
