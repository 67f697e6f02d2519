// The in-app banner of a push notification that arrived while the app is open (browser build).
import { ChangeNotifier } from '../ChangeNotifier';

export interface BannerItem {
  readonly notificationId: string;
  readonly title: string;
  readonly body: string;
  /** The user tapped the banner. */
  readonly open: () => void;
}

export const BANNER_DISPLAY_MS = 6000;

class PushBannerStore extends ChangeNotifier {
  item: BannerItem | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Shows the banner, replacing the one shown, for a few seconds. */
  show(item: BannerItem): void {
    this.clearTimer();
    this.item = item;
    this.markChanged();
    this.timer = setTimeout(() => this.dismiss(item.notificationId), BANNER_DISPLAY_MS);
  }

  /** Hides the banner of that notification, if it is the one shown. */
  dismiss(notificationId: string): void {
    if (this.item?.notificationId !== notificationId) return;
    this.clearTimer();
    this.item = null;
    this.markChanged();
  }

  tap(): void {
    const item = this.item;
    if (!item) return;
    this.dismiss(item.notificationId);
    item.open();
  }

  reset(): void {
    this.clearTimer();
    this.item = null;
    this.markChanged();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const pushBanner = new PushBannerStore();
export type { PushBannerStore };
