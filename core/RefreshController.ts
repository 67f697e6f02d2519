import { ChangeNotifier } from './ChangeNotifier';

export type HeaderState = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'completed' | 'failed';
export type FooterState = 'idle' | 'loading' | 'failed' | 'armed' | 'noMore';

/**
 * The controller of a pull-to-refresh list. Operations report their outcome here; the list view
 * listens and shows it in its header and load-more footer.
 */
export class RefreshController extends ChangeNotifier {
  header: HeaderState = 'idle';
  footer: FooterState = 'idle';
  /** What the footer returns to when a pull-up is let go short of loading: idle, or still failed. */
  private footerAtRest: 'idle' | 'failed' = 'idle';

  /** Started by the list's own gestures. */
  beginRefresh(): void {
    this.setHeader('refreshing');
  }

  refreshCompleted(): void {
    this.setHeader('completed');
  }

  refreshFailed(): void {
    this.setHeader('failed');
  }

  /** The list hands the header back to idle once the outcome has been shown. */
  settleHeader(): void {
    this.setHeader('idle');
  }

  setPulling(armed: boolean): void {
    this.setHeader(armed ? 'armed' : 'pulling');
  }

  beginLoad(): void {
    if (this.footer !== 'noMore') this.setFooter('loading');
  }

  loadComplete(): void {
    if (this.footer !== 'noMore') this.setFooter('idle');
  }

  loadFailed(): void {
    if (this.footer !== 'noMore') this.setFooter('failed');
  }

  /** Once told, the footer stays at "no more data" for the life of the controller. */
  loadNoData(): void {
    this.setFooter('noMore');
  }

  /** A pull-up may start from idle and, to retry, from failed. */
  setFooterArmed(armed: boolean): void {
    if (this.footer === 'idle' || this.footer === 'failed' || this.footer === 'armed') {
      this.setFooter(armed ? 'armed' : this.footerAtRest);
    }
  }

  private setHeader(state: HeaderState): void {
    if (this.header === state) return;
    this.header = state;
    this.markChanged();
  }

  private setFooter(state: FooterState): void {
    if (state === 'idle' || state === 'failed') this.footerAtRest = state;
    if (this.footer === state) return;
    this.footer = state;
    this.markChanged();
  }
}
