import { ListMotion, SETTLE_MS } from './listMotion';

describe('ListMotion', () => {
  let clock = 0;
  const motion = () => new ListMotion(() => clock);
  beforeEach(() => {
    clock = 1000;
  });

  it('is at rest until anything moves it', () => {
    expect(motion().moving).toBe(false);
  });

  it.each([
    ['a scroll event', (m: ListMotion) => m.scrolled()],
    ['the end of a drag', (m: ListMotion) => m.dragEnded()],
    ['the end of the momentum', (m: ListMotion) => m.momentumEnded()],
  ])('moves for a moment after %s, then rests', (_, event) => {
    const m = motion();
    event(m);
    clock += SETTLE_MS - 1;
    expect(m.moving).toBe(true);
    clock += 1;
    expect(m.moving).toBe(false);
  });

  it.each([
    ['dragged', (m: ListMotion) => m.dragStarted(), (m: ListMotion) => m.dragEnded()],
    ['coasting', (m: ListMotion) => m.momentumStarted(), (m: ListMotion) => m.momentumEnded()],
  ])('moves however long it is %s without a scroll event, until it stops', (_, start, stop) => {
    const m = motion();
    start(m);
    clock += 10 * SETTLE_MS;
    expect(m.moving).toBe(true);
    stop(m);
    clock += SETTLE_MS;
    expect(m.moving).toBe(false);
  });
});
