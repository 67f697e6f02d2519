// The app-wide loading and toast overlay: one item at a time, 200 ms fades, toasts that go by themselves.
import type { ReactNode } from 'react';
import type { Animated } from 'react-native';

import { ChangeNotifier } from '../../core/ChangeNotifier';

export type OverlayKind = 'progress' | 'success' | 'error' | 'info';
export type OverlayMask = 'none' | 'black';
export type OverlayPhase = 'fadingIn' | 'shown' | 'fadingOut';

export interface OverlayItem {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly text: string;
  readonly mask: OverlayMask;
}

export interface CustomAnimationSlot {
  buildAnimation(content: ReactNode, controller: Animated.Value, alignment: unknown): ReactNode;
}

export interface OverlaySettings {
  displayDurationMs: number;
  animationDurationMs: number;
  animationStyle: 'fade' | 'custom';
  indicatorSize: number;
  radius: number;
  fontSize: number;
  panelColor: string;
  contentColor: string;
  /** Touches reach the screen beneath whatever the mask. */
  userInteractions: boolean;
  dismissOnTap: boolean;
  customAnimation: CustomAnimationSlot | null;
}

export const defaultOverlaySettings: OverlaySettings = {
  displayDurationMs: 2000,
  animationDurationMs: 200,
  animationStyle: 'fade',
  indicatorSize: 40,
  radius: 5,
  fontSize: 15,
  panelColor: 'rgba(0,0,0,0.9)',
  contentColor: '#FFFFFF',
  userInteractions: true,
  dismissOnTap: false,
  customAnimation: null,
};

type Waiter = () => void;

class Overlay extends ChangeNotifier {
  settings: OverlaySettings = { ...defaultOverlaySettings };
  item: OverlayItem | null = null;
  phase: OverlayPhase = 'fadingOut';

  private nextId = 1;
  private fadeTimer: ReturnType<typeof setTimeout> | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private waiters: Waiter[] = [];

  showProgress(status: string, mask: OverlayMask = 'none'): Promise<void> {
    return this.show('progress', status, mask);
  }

  toastSuccess(text: string): Promise<void> {
    return this.show('success', text, 'none');
  }

  toastError(text: string): Promise<void> {
    return this.show('error', text, 'none');
  }

  toastInfo(text: string): Promise<void> {
    return this.show('info', text, 'none');
  }

  /** Fades out what is shown; completes when the fade-out has ended (at once when nothing is shown). */
  hide(): Promise<void> {
    if (this.item === null) return Promise.resolve();
    if (this.phase === 'fadingOut') return this.waitForFade();
    this.cancelTimers();
    this.releaseWaiters();
    this.phase = 'fadingOut';
    this.markChanged();
    const done = this.waitForFade();
    this.fadeTimer = setTimeout(() => {
      this.fadeTimer = null;
      this.item = null;
      this.releaseWaiters();
      this.markChanged();
    }, this.settings.animationDurationMs);
    return done;
  }

  /** Drops whatever is shown at once; for tests and the shell's teardown. */
  reset(): void {
    this.cancelTimers();
    this.item = null;
    this.phase = 'fadingOut';
    this.releaseWaiters();
    this.markChanged();
  }

  private show(kind: OverlayKind, text: string, mask: OverlayMask): Promise<void> {
    // The current item goes at once, without its fade-out; whoever waited for it goes on.
    this.cancelTimers();
    this.releaseWaiters();
    this.item = { id: this.nextId++, kind, text: safeText(text), mask };
    this.phase = 'fadingIn';
    this.markChanged();
    const shown = this.waitForFade();
    const id = this.item.id;
    this.fadeTimer = setTimeout(() => {
      this.fadeTimer = null;
      if (this.item?.id !== id) return;
      this.phase = 'shown';
      this.releaseWaiters();
      this.markChanged();
      if (kind !== 'progress') {
        this.toastTimer = setTimeout(() => {
          this.toastTimer = null;
          if (this.item?.id === id) void this.hide();
        }, this.settings.displayDurationMs);
      }
    }, this.settings.animationDurationMs);
    return shown;
  }

  private waitForFade(): Promise<void> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private releaseWaiters(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }

  private cancelTimers(): void {
    if (this.fadeTimer !== null) clearTimeout(this.fadeTimer);
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    this.fadeTimer = null;
    this.toastTimer = null;
  }
}

function safeText(text: unknown): string {
  try {
    return typeof text === 'string' ? text : String(text);
  } catch {
    return '';
  }
}

export const LoadingOverlay = new Overlay();
export type LoadingOverlayType = Overlay;
