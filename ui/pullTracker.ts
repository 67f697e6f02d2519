// The pull-to-refresh and pull-up-to-load logic of RefreshableList, apart from any input source:
// the touch/mouse/wheel adapters feed it distances, it moves the list and drives the controller.
import type { RefreshController } from '../core/RefreshController';

export const HEADER_HEIGHT = 60;
export const FOOTER_HEIGHT = 60;
/** How far the list must be pulled (after resistance) before a release refreshes or loads. */
export const TRIGGER_DISTANCE = 80;
/** The completed (and failed) header stays this long before the list slides back. */
export const OUTCOME_HOLD_MS = 600;
/** The list follows the finger at half its speed, like an elastic edge. */
export const PULL_RESISTANCE = 0.5;
/** How far a pull-up may lift the list. */
const MAX_LIFT = FOOTER_HEIGHT;
/** A scroll that reaches the end loads more only if the user moved the list this recently. */
const USER_SCROLL_WINDOW_MS = 1000;
/** Reaching this close to the end counts as reaching it. */
export const END_DISTANCE = 15;

export type PullDirection = 'down' | 'up';

export interface PullCallbacks {
  onRefresh: () => void;
  /** Present when the list has a load-more footer. */
  onLoading?: () => void;
  /** Moves the list: positive shows the header above it, negative lifts it over the footer. */
  setOffset: (offset: number) => void;
  /** The same, eased over a short time. */
  animateOffset: (offset: number) => void;
}

export interface ScrollMetrics {
  offset: number;
  contentLength: number;
  viewportLength: number;
}

export class PullTracker {
  private direction: PullDirection | null = null;
  /** True while the header shows a refresh this list started (or was told of), until it slides back. */
  private engaged = false;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private lastUserInputAt = Number.NEGATIVE_INFINITY;
  private unsubscribe: (() => void) | null = null;
  readonly metrics: ScrollMetrics = { offset: 0, contentLength: 0, viewportLength: 0 };

  constructor(
    private controller: RefreshController,
    private callbacks: PullCallbacks,
    private now: () => number = Date.now,
  ) {}

  /** The list's props may change between renders; the tracker always uses the latest. */
  update(controller: RefreshController, callbacks: PullCallbacks): void {
    if (controller !== this.controller) {
      this.detach();
      this.controller = controller;
      this.attach();
    }
    this.callbacks = callbacks;
  }

  attach(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.controller.subscribe(() => this.onControllerChanged());
    this.onControllerChanged();
  }

  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.clearHold();
  }

  get pulling(): PullDirection | null {
    return this.direction;
  }

  get hasFooter(): boolean {
    return this.callbacks.onLoading !== undefined;
  }

  atTop(): boolean {
    return this.metrics.offset <= 0;
  }

  atEnd(): boolean {
    const { offset, contentLength, viewportLength } = this.metrics;
    return offset + viewportLength >= contentLength - 1;
  }

  canStart(direction: PullDirection): boolean {
    if (this.direction !== null) return false;
    if (direction === 'down') return this.controller.header === 'idle';
    // After a failed load the next pull-up retries, as a tap on the footer does.
    const footer = this.controller.footer;
    return this.hasFooter && (footer === 'idle' || footer === 'failed' || footer === 'armed');
  }

  start(direction: PullDirection): boolean {
    if (!this.canStart(direction)) return false;
    this.direction = direction;
    this.noteUserInput();
    return true;
  }

  /** `distance`: how far the finger (or wheel) has travelled since the pull started, in its direction. */
  move(distance: number): void {
    if (this.direction === null) return;
    this.noteUserInput();
    const pulled = Math.max(0, distance) * PULL_RESISTANCE;
    const armed = pulled >= TRIGGER_DISTANCE;
    if (this.direction === 'down') {
      this.callbacks.setOffset(pulled);
      this.controller.setPulling(armed);
    } else {
      this.callbacks.setOffset(-Math.min(pulled, MAX_LIFT));
      this.controller.setFooterArmed(armed);
    }
  }

  release(): void {
    const direction = this.direction;
    this.direction = null;
    if (direction === 'down') {
      if (this.controller.header === 'armed') {
        this.engaged = true;
        this.controller.beginRefresh();
        this.callbacks.animateOffset(HEADER_HEIGHT);
        this.callbacks.onRefresh();
      } else {
        if (this.controller.header === 'pulling') this.controller.settleHeader();
        this.callbacks.animateOffset(0);
      }
    } else if (direction === 'up') {
      this.callbacks.animateOffset(0);
      if (this.controller.footer === 'armed') {
        this.controller.setFooterArmed(false);
        this.load();
      }
    }
  }

  /** A tap on the footer (idle or failed) or a scroll that reached the end. */
  load(): void {
    const onLoading = this.callbacks.onLoading;
    if (!onLoading) return;
    const footer = this.controller.footer;
    if (footer === 'loading' || footer === 'noMore') return;
    this.controller.beginLoad();
    onLoading();
  }

  noteUserInput(): void {
    this.lastUserInputAt = this.now();
  }

  /** The viewport or the rows changed their length; unlike a scroll, this never loads more. */
  measured(metrics: Partial<ScrollMetrics>): void {
    Object.assign(this.metrics, metrics);
  }

  /** Called on every scroll; loads more when the user has just scrolled the end into view. */
  scrolled(metrics: Partial<ScrollMetrics>): void {
    this.measured(metrics);
    if (!this.hasFooter || this.controller.footer !== 'idle') return;
    const { offset, contentLength, viewportLength } = this.metrics;
    if (contentLength <= viewportLength) return;
    if (this.now() - this.lastUserInputAt > USER_SCROLL_WINDOW_MS) return;
    if (offset + viewportLength >= contentLength - END_DISTANCE) this.load();
  }

  private onControllerChanged(): void {
    const header = this.controller.header;
    if (header === 'completed' || header === 'failed') {
      if (!this.engaged) {
        // An outcome of a refresh this list never showed (the first load, a date pick): nothing to hold.
        this.controller.settleHeader();
        return;
      }
      if (this.holdTimer !== null) return;
      this.holdTimer = setTimeout(() => {
        this.holdTimer = null;
        this.engaged = false;
        this.callbacks.animateOffset(0);
        this.controller.settleHeader();
      }, OUTCOME_HOLD_MS);
    } else if (header === 'refreshing') {
      this.clearHold();
      if (!this.engaged) {
        this.engaged = true;
        this.callbacks.animateOffset(HEADER_HEIGHT);
      }
    } else if (header === 'idle' && this.engaged) {
      this.engaged = false;
      this.clearHold();
      this.callbacks.animateOffset(0);
    }
  }

  private clearHold(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }
}
