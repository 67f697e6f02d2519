import { createHash } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { ByteCache } from './byteCache';

/** A finished subset as it is served: the TTF and its compressed forms, with one tag for each. */
export interface Subset {
  bytes: Uint8Array;
  br: Uint8Array;
  gzip: Uint8Array;
  etag: string;
  /** What keeping it costs. */
  size: number;
}

/** What a worker hands back for a job. */
export type CutBytes = Pick<Subset, 'bytes' | 'br' | 'gzip'>;

/** Too many cuts are waiting already; the client may ask again later. */
export class CutterBusy extends Error {
  constructor() {
    super('too many font subsets are being cut; try again later');
  }
}

/** A cut costs most of a second of one core: two at once leave the service's other work its share. */
export const CUTS_AT_ONCE = 2;
export const WAITING_MAX = 32;
/** A page's subset of one face is about 100 KiB: this keeps a few hundred. */
export const CACHE_BYTES = 32 * 1024 * 1024;

export interface CutterOptions {
  cutsAtOnce?: number;
  waitingMax?: number;
  cacheBytes?: number;
}

interface Job {
  id: number;
  font: SharedArrayBuffer;
  points: readonly number[];
  resolve(cut: CutBytes): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  job: Job | undefined;
}

type WorkerReply = ({ id: number } & CutBytes) | { id: number; error: string };

const WORKER = new URL('./subsetWorker.mjs', import.meta.url);

/**
 * Cuts subsets in a few worker threads, one job each, with a bounded line of jobs waiting; keeps the
 * finished ones by key, bounded by bytes, and cuts a key asked for again while it is being cut once.
 */
export class SubsetCutter {
  readonly cutsAtOnce: number;
  readonly waitingMax: number;
  /** For the service's tests: cuts started, running now, and the most that ever ran at once. */
  readonly stats = { cuts: 0, running: 0, peakRunning: 0 };
  private readonly kept: ByteCache<Subset>;
  private readonly cutting = new Map<string, Promise<Subset>>();
  private readonly waiting: Job[] = [];
  private readonly slots: Slot[] = [];
  private nextId = 1;
  private closed = false;

  constructor({ cutsAtOnce = CUTS_AT_ONCE, waitingMax = WAITING_MAX, cacheBytes = CACHE_BYTES }: CutterOptions = {}) {
    this.cutsAtOnce = cutsAtOnce;
    this.waitingMax = waitingMax;
    this.kept = new ByteCache(cacheBytes);
  }

  /** The subset kept under `key`, if any; does not cut. */
  cached(key: string): Subset | undefined {
    return this.kept.get(key);
  }

  /** The subset of `font` with `points` under `key`; rejects with CutterBusy when the line is full. */
  subset(key: string, font: SharedArrayBuffer, points: readonly number[]): Promise<Subset> {
    const kept = this.kept.get(key);
    if (kept) return Promise.resolve(kept);
    const current = this.cutting.get(key);
    if (current) return current;
    if (this.closed) return Promise.reject(new Error('the font cutter is closed'));
    // Jobs wait only while every slot is busy, so a full line means no room anywhere.
    if (this.waiting.length >= this.waitingMax) return Promise.reject(new CutterBusy());

    const cut = new Promise<CutBytes>((resolve, reject) => {
      this.waiting.push({ id: this.nextId++, font, points, resolve, reject });
      this.dispatch();
    })
      .then(({ bytes, br, gzip }) => {
        const etag = `"${createHash('sha1').update(bytes).digest('base64url')}"`;
        const subset = { bytes, br, gzip, etag, size: bytes.byteLength + br.byteLength + gzip.byteLength };
        this.kept.set(key, subset);
        return subset;
      })
      .finally(() => this.cutting.delete(key));
    this.cutting.set(key, cut);
    return cut;
  }

  /** Stops the workers; jobs still waiting or running are refused. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('the font cutter is closed'));
    const slots = this.slots.splice(0);
    for (const slot of slots) slot.job?.reject(new Error('the font cutter is closed'));
    this.stats.running = 0;
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const slot = this.slots.find((s) => s.job === undefined) ?? this.spawn();
      if (!slot) return;
      const job = this.waiting.shift()!;
      slot.job = job;
      this.stats.cuts += 1;
      this.stats.running += 1;
      this.stats.peakRunning = Math.max(this.stats.peakRunning, this.stats.running);
      slot.worker.postMessage({ id: job.id, font: job.font, points: job.points });
    }
  }

  private spawn(): Slot | undefined {
    if (this.closed || this.slots.length >= this.cutsAtOnce) return undefined;
    const slot: Slot = { worker: new Worker(WORKER), job: undefined };
    // An idle worker must not keep the process alive; the service's own server does while it runs.
    slot.worker.unref();
    slot.worker.on('message', (reply: WorkerReply) => {
      const job = slot.job;
      if (!job || job.id !== reply.id) return;
      this.finish(slot);
      if ('error' in reply) job.reject(new Error(`cutting a font subset failed: ${reply.error}`));
      else job.resolve(reply);
      this.dispatch();
    });
    // A worker that dies takes its job with it; the next job gets a fresh worker.
    const lost = (error: Error) => {
      const index = this.slots.indexOf(slot);
      if (index === -1) return;
      this.slots.splice(index, 1);
      const job = slot.job;
      if (job) {
        this.finish(slot);
        job.reject(error);
      }
      this.dispatch();
    };
    slot.worker.on('error', lost);
    slot.worker.on('exit', (code) => lost(new Error(`the font cutter's worker stopped (exit code ${code})`)));
    this.slots.push(slot);
    return slot;
  }

  private finish(slot: Slot): void {
    slot.job = undefined;
    this.stats.running -= 1;
  }
}
