// The swipe of a SwipeRow apart from its view: where the row stands, whether it is open, and the
// responder that moves it. One instance lives as long as its row, which hands it its latest props.
import { Animated, type GestureResponderHandlers, PanResponder, type PanResponderGestureState } from 'react-native';

/** Below this distance a touch is still a tap. */
export const TAP_SLOP = 8;
/** A flick faster than this (points per millisecond) opens or closes whatever the distance. */
const FLICK_VELOCITY = 0.5;
const SETTLE_MS = 180;

/** The row takes the gesture only for a move that is mostly horizontal, so the list keeps scrolling. */
export function claimsSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > TAP_SLOP && Math.abs(dx) > 1.5 * Math.abs(dy);
}

/** Whether a released swipe settles open, from its offset (≤ 0) and its horizontal velocity. */
export function settlesOpen(offset: number, vx: number, actionWidth: number): boolean {
  if (vx <= -FLICK_VELOCITY) return true;
  if (vx >= FLICK_VELOCITY) return false;
  return offset <= -actionWidth / 2;
}

/** Only one row of the app stands open at a time: opening one closes the other. */
class OpenRow {
  private row: SwipeGesture | null = null;

  opened(row: SwipeGesture): void {
    if (this.row !== row && this.row !== null) this.row.close();
    this.row = row;
  }

  closed(row: SwipeGesture): void {
    if (this.row === row) this.row = null;
  }

  /** A swipe has begun on `row`: any other that stands open closes. */
  closeOther(row: SwipeGesture): void {
    if (this.row !== null && this.row !== row) this.row.close();
  }
}

const openRow = new OpenRow();

/** What the swipe needs of its row's props. */
export interface SwipeProps {
  actionWidth: number;
  onPress(): void;
  onAction(): void;
}

const moved = (g: PanResponderGestureState) => Math.abs(g.dx) > TAP_SLOP || Math.abs(g.dy) > TAP_SLOP;

export class SwipeGesture {
  /** The row's content offset: 0 closed, -actionWidth open. */
  readonly translate = new Animated.Value(0);
  readonly panHandlers: GestureResponderHandlers;
  private offset = 0;
  private isOpen = false;
  private swiping = false;
  private start = 0;

  constructor(private props: SwipeProps) {
    this.panHandlers = PanResponder.create({
      // Taken at the start to see taps; a scroll of the list takes it away again (termination).
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: (_e, g) => claimsSwipe(g.dx, g.dy),
      onPanResponderGrant: () => {
        this.translate.stopAnimation((value) => {
          this.offset = value;
        });
        this.start = this.offset;
        this.swiping = false;
      },
      onPanResponderMove: (_e, g) => {
        if (!this.swiping) {
          if (!claimsSwipe(g.dx, g.dy)) return;
          this.swiping = true;
          openRow.closeOther(this);
        }
        this.setOffset(Math.min(0, Math.max(-this.props.actionWidth, this.start + g.dx)));
      },
      onPanResponderRelease: (_e, g) => {
        if (this.swiping) {
          this.finish(g);
          return;
        }
        if (moved(g)) return;
        if (this.isOpen) this.settle(false);
        else this.props.onPress();
      },
      onPanResponderTerminate: (_e, g) => this.finish(g),
      // Once a swipe has begun the list may not take it over; before that, a vertical scroll may.
      onPanResponderTerminationRequest: () => !this.swiping,
      onShouldBlockNativeResponder: () => false,
    }).panHandlers;
  }

  /** The row's props of its latest render. */
  follow(props: SwipeProps): void {
    this.props = props;
  }

  /** The row has a new width: an open row stays open, by the new action's width. */
  resized(actionWidth: number): void {
    if (this.isOpen) this.setOffset(-actionWidth);
  }

  close(): void {
    this.settle(false);
  }

  /** Uncovers the action without a swipe: the keyboard's focus has reached it. */
  open(): void {
    if (!this.isOpen) this.settle(true);
  }

  runAction(): void {
    this.settle(false);
    this.props.onAction();
  }

  press(): void {
    this.props.onPress();
  }

  action(): void {
    this.props.onAction();
  }

  unmounted(): void {
    openRow.closed(this);
  }

  private setOffset(offset: number): void {
    this.offset = offset;
    this.translate.setValue(offset);
  }

  private settle(open: boolean): void {
    const target = open ? -this.props.actionWidth : 0;
    this.isOpen = open;
    if (open) openRow.opened(this);
    else openRow.closed(this);
    this.offset = target;
    Animated.timing(this.translate, { toValue: target, duration: SETTLE_MS, useNativeDriver: false }).start();
  }

  private finish(g: PanResponderGestureState | null): void {
    if (!this.swiping) return;
    this.swiping = false;
    this.settle(settlesOpen(this.offset, g?.vx ?? 0, this.props.actionWidth));
  }
}
