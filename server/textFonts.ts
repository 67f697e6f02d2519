import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { decodeGlyphSet, GLYPH_SET_MAX } from '../core/glyphSet';
import { TEXT_FACES, type TextFace } from '../core/textFaces';
import { QUERY_PROBLEMS, type ParsedQuery } from './query';
import { CutterBusy, SubsetCutter, type CutterOptions } from './subsetCutter';
import { addVary } from './vary';
import { acceptedEncoding, IMMUTABLE } from './web';

/** Seconds a client is asked to wait when the line of cuts is full: about what the line takes. */
const RETRY_AFTER = '10';

/** The first 12 hex digits of a file's SHA-256: the version a face's addresses carry. */
export function faceVersion(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 12);
}

function isTextFace(name: string): name is TextFace {
  return Object.hasOwn(TEXT_FACES, name);
}

/**
 * The faces' TTF files, each checked against the version its addresses name: a file with other
 * drawings is never cut under that name. Each is read once, at its first use, and shared with the
 * cutter's workers without a copy.
 */
export class TextFaceFiles {
  private readonly refused = new Set<TextFace>();
  private readonly loading = new Map<TextFace, Promise<SharedArrayBuffer | undefined>>();

  constructor(readonly dir: string) {}

  private pathOf(face: TextFace): string {
    return join(this.dir, `${face}.ttf`);
  }

  /** Whether the file holds the drawings its version names; says why not on the console. */
  private verified(face: TextFace, bytes: Uint8Array): boolean {
    const found = faceVersion(bytes);
    if (found === TEXT_FACES[face]) return true;
    this.refuse(face, `its SHA-256 begins ${found}, not ${TEXT_FACES[face]}`);
    return false;
  }

  private refuse(face: TextFace, why: string): void {
    this.refused.add(face);
    console.warn(`[fonts] ${this.pathOf(face)}: ${why}; subsets of ${face} answer 404`);
  }

  /** Known not to hold its version's drawings. */
  isRefused(face: TextFace): boolean {
    return this.refused.has(face);
  }

  /** At start: each file against its version, so a mismatch is told before anyone asks. */
  async check(): Promise<void> {
    for (const face of Object.keys(TEXT_FACES) as TextFace[]) {
      try {
        this.verified(face, await readFile(this.pathOf(face)));
      } catch (error) {
        this.refuse(face, `cannot be read (${(error as Error).message})`);
      }
    }
  }

  /** The face's drawings, or undefined when its file is not the one its version names. */
  bytes(face: TextFace): Promise<SharedArrayBuffer | undefined> {
    if (this.refused.has(face)) return Promise.resolve(undefined);
    let loading = this.loading.get(face);
    if (!loading) {
      loading = readFile(this.pathOf(face)).then((file) => {
        // Checked again as read: the file may have changed since the start.
        if (!this.verified(face, file)) return undefined;
        const shared = new SharedArrayBuffer(file.byteLength);
        new Uint8Array(shared).set(file);
        return shared;
      });
      // A failed read is tried again at the next request rather than kept.
      loading.catch(() => this.loading.delete(face));
      this.loading.set(face, loading);
    }
    return loading;
  }
}

const FILE_NAME = /^(.+)\.([0-9a-f]{12})\.ttf$/;

type GlyphQuery = { glyphs: string; points: number[] } | { error: string };

/** The characters asked for: exactly one `c`, written as the set's one spelling, and nothing else. */
function glyphQuery(request: FastifyRequest): GlyphQuery {
  const query = request.query as ParsedQuery;
  const problems = query[QUERY_PROBLEMS];
  const malformed = problems?.malformed ?? [];
  if (problems?.repeated.includes('c')) return { error: 'give c once' };
  if (Object.keys(query).some((name) => name !== 'c') || malformed.some((name) => name !== 'c')) {
    return { error: 'c is the only parameter' };
  }
  const glyphs = query.c;
  if (glyphs === undefined && !malformed.includes('c')) return { error: 'c (the characters) is missing' };
  // The address as sent, not only its decoded value: a percent-encoded twin would be a second
  // address of the same subset, in every cache along the way.
  const at = request.url.indexOf('?');
  const points = glyphs !== undefined && request.url.slice(at + 1) === `c=${glyphs}` ? decodeGlyphSet(glyphs) : null;
  if (glyphs === undefined || !points)
    return { error: `c is not the spelling of a set of at most ${GLYPH_SET_MAX} characters` };
  return { glyphs, points };
}

export interface TextFontOptions extends CutterOptions {
  /** Where the faces' TTF files are (the phones' own, assets/fonts). */
  fontsDir: string;
}

/**
 * GET /fonts/text/{face}.{version}.ttf?c={glyphs}: the face cut to those characters, as a TTF sent
 * compressed (brotli or gzip) where the client takes it. The address names its content, so the reply
 * is kept for a year.
 */
export async function registerTextFonts(
  app: FastifyInstance,
  { fontsDir, ...cutterOptions }: TextFontOptions,
): Promise<SubsetCutter> {
  const files = new TextFaceFiles(fontsDir);
  await files.check();
  const cutter = new SubsetCutter(cutterOptions);
  app.addHook('onClose', () => cutter.close());

  app.get('/fonts/text/:file', async (request, reply) => {
    const name = FILE_NAME.exec((request.params as { file: string }).file);
    const face = name?.[1];
    if (!name || face === undefined || !isTextFace(face) || TEXT_FACES[face] !== name[2] || files.isRefused(face)) {
      return reply.callNotFound();
    }
    const asked = glyphQuery(request);
    if ('error' in asked) return reply.code(400).send({ error: asked.error });

    const key = `${face}?${asked.glyphs}`;
    let subset = cutter.cached(key);
    if (!subset) {
      const font = await files.bytes(face);
      if (!font) return reply.callNotFound();
      try {
        // Surrogates are no characters; written into a text, a pair of them would read as another one.
        const points = asked.points.filter((point) => point < 0xd800 || point > 0xdfff);
        subset = await cutter.subset(key, font, points);
      } catch (error) {
        if (!(error instanceof CutterBusy)) throw error;
        return reply.code(503).header('Retry-After', RETRY_AFTER).send({ error: error.message });
      }
    }

    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    // Each form its own tag, so that a cache never answers one encoding with another's bytes.
    const etag = encoding ? `${subset.etag.slice(0, -1)}-${encoding}"` : subset.etag;
    reply.header('Cache-Control', IMMUTABLE).header('ETag', etag);
    addVary(reply, 'Accept-Encoding');
    const ifNoneMatch = request.headers['if-none-match'];
    if (ifNoneMatch?.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
      return reply.code(304).send();
    }
    const body = encoding ? subset[encoding] : subset.bytes;
    if (encoding) reply.header('Content-Encoding', encoding);
    return reply.type('font/ttf').send(Buffer.from(body.buffer, body.byteOffset, body.byteLength));
  });
  return cutter;
}
