// The lifecycle every screen's state object goes through; useScreenState drives it from the view.
import { ChangeNotifier } from '../core/ChangeNotifier';

/** One span from start() to dispose(): what the start steps set going checks it, or stops with it. */
export class ScreenLife {
  private stops: (() => void)[] | null = [];

  get ended(): boolean {
    return this.stops === null;
  }

  /** Runs `stop` when the span ends, or at once if it has. */
  onEnd(stop: () => void): void {
    if (this.stops === null) stop();
    else this.stops.push(stop);
  }

  end(): void {
    const stops = this.stops;
    if (stops === null) return;
    this.stops = null;
    for (const stop of stops) stop();
  }
}

/**
 * A screen's state object. Making one has no effects; start() runs the start steps and dispose() ends
 * what they began. Each is a no-op when repeated, and a start() after a dispose() runs the steps again:
 * React's development checks and Fast Refresh dispose a mounted screen's effects and start them anew.
 */
export abstract class ScreenState extends ChangeNotifier {
  screenWidth = 0;
  screenHeight = 0;
  private current: ScreenLife | null = null;
  private disposed = false;

  start(): void {
    if (this.current !== null) return;
    this.current = new ScreenLife();
    this.disposed = false;
    this.onStart(this.current);
  }

  dispose(): void {
    const life = this.current;
    if (life === null) return;
    this.current = null;
    this.disposed = true;
    life.end();
    this.onDispose();
  }

  /** The span the screen is in; null before start() and after dispose(). */
  get life(): ScreenLife | null {
    return this.current;
  }

  /** Disposed and not started again: late replies and timers leave the screen alone. */
  protected get ended(): boolean {
    return this.disposed;
  }

  /** The one way the size the screen is drawn in reaches its state. */
  setScreenSize(width: number, height: number): void {
    if (width === this.screenWidth && height === this.screenHeight) return;
    this.screenWidth = width;
    this.screenHeight = height;
    this.markChanged();
  }

  protected abstract onStart(life: ScreenLife): void;

  protected onDispose(): void {}
}
