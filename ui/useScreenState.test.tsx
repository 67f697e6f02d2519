// The one screen lifecycle, with a state object that only records what happens to it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { type ScreenLife, ScreenState } from './ScreenState';
import { ScreenSizeProvider } from './screenSize';
import { useScreenState } from './useScreenState';

let events: string[];
let made: Probe[];

class Probe extends ScreenState {
  lives: ScreenLife[] = [];

  constructor() {
    super();
    made.push(this);
  }

  protected onStart(life: ScreenLife): void {
    events.push(`start ${this.screenWidth}x${this.screenHeight}`);
    this.lives.push(life);
    life.onEnd(() => events.push('life ended'));
  }

  protected onDispose(): void {
    events.push('dispose');
  }
}

let drawn: Probe[];

function ProbeScreen() {
  const state = useScreenState(() => new Probe());
  drawn.push(state);
  return <Text testID="size">{`${state.screenWidth}x${state.screenHeight}`}</Text>;
}

beforeEach(() => {
  events = [];
  made = [];
  drawn = [];
});

function mount(strict: boolean) {
  const tree = (
    <ScreenSizeProvider>
      <ProbeScreen />
    </ScreenSizeProvider>
  );
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

describe('useScreenState', () => {
  it('makes the state once, starts it with the size already in, redraws on changes and disposes on unmount', () => {
    const view = mount(false);
    expect(made).toHaveLength(1);
    const [state] = made;
    expect(events).toEqual([`start ${state.screenWidth}x${state.screenHeight}`]);
    expect(state.screenWidth).toBeGreaterThan(0);
    // The first drawing already had the size.
    expect(drawn[0].screenWidth).toBe(state.screenWidth);

    const before = drawn.length;
    act(() => state.markChanged());
    expect(drawn.length).toBeGreaterThan(before);
    expect(new Set(drawn)).toEqual(new Set([state]));

    view.unmount();
    expect(events.slice(1)).toEqual(['life ended', 'dispose']);
    expect(state.life).toBeNull();
  });

  it('hands a new layout size to the state and draws it', () => {
    mount(false);
    const [state] = made;
    const changed = jest.fn();
    state.subscribe(changed);
    fireEvent(screen.root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 568 } } });
    expect([state.screenWidth, state.screenHeight]).toEqual([320, 568]);
    expect(screen.getByTestId('size')).toHaveTextContent('320x568');
    expect(changed).toHaveBeenCalledTimes(1);
    // The same size again changes nothing.
    fireEvent(screen.root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 568 } } });
    expect(changed).toHaveBeenCalledTimes(1);
    expect(events.filter((event) => event.startsWith('start'))).toHaveLength(1);
  });

  it("survives React's development checks: the state disposed and started again stays live until unmounted", () => {
    const view = mount(true);
    // React may make a second one during the double render; it draws from one only, and starts only that.
    const state = drawn.at(-1)!;
    expect(new Set(drawn)).toEqual(new Set([state]));
    const start = `start ${state.screenWidth}x${state.screenHeight}`;
    expect(events).toEqual([start, 'life ended', 'dispose', start]);
    expect(state.lives).toHaveLength(2);
    expect(state.lives[0].ended).toBe(true);
    expect(state.life).toBe(state.lives[1]);
    expect(state.life?.ended).toBe(false);

    view.unmount();
    expect(events.slice(4)).toEqual(['life ended', 'dispose']);
    expect(state.lives[1].ended).toBe(true);
  });
});

describe('ScreenState', () => {
  it('ignores a second start and a second dispose, and stops at once what is handed to an ended life', () => {
    const state = new Probe();
    state.dispose();
    expect(events).toEqual([]);
    state.start();
    state.start();
    expect(events).toEqual(['start 0x0']);
    const life = state.life!;
    state.dispose();
    state.dispose();
    expect(events).toEqual(['start 0x0', 'life ended', 'dispose']);
    const stop = jest.fn();
    life.onEnd(stop);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
