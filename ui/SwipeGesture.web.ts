// Browsers: the swipe of a SwipeRow apart from its view: where the row stands, whether it is open, and
// the responder that moves it, for touch and the mouse alike. One instance lives as long as its row,
// which hands it its latest props.
import { Animated, type GestureResponderHandlers, PanResponder, type PanResponderGestureState } from 'react-native';

import { claimsSwipe, type ClosableRow, draggedOffset, openRow, SETTLE_MS, settlesOpen, TAP_SLOP } from './swipeRules';

/** What the swipe needs of its row's props. */
export interface SwipeProps {
  actionWidth: number;
  onPress(): void;
  onAction(): void;
}

const moved = (g: PanResponderGestureState) => Math.abs(g.dx) > TAP_SLOP || Math.abs(g.dy) > TAP_SLOP;

export class SwipeGesture implements ClosableRow {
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
        this.setOffset(draggedOffset(this.start, g.dx, this.props.actionWidth));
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
