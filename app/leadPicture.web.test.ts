/**
 * @jest-environment jsdom
 */
import { afterLeadPicture, LEAD_PICTURE_WAIT_MS, preloadLeadPicture } from './leadPicture.web';

const FRAME_MS = 16;

/** A page whose lead picture is put in only by the redraw after `afterLeadPicture` was called. */
function page(picture?: { complete: boolean }) {
  const doc = document.implementation.createHTMLDocument('page');
  const img = doc.createElement('img');
  img.setAttribute('fetchpriority', 'high');
  Object.defineProperty(img, 'complete', { value: picture?.complete ?? false });
  const redraw = () => {
    if (picture) doc.body.appendChild(img);
  };
  return { doc, img, redraw };
}

/** Runs the frames and tasks due within `ms`, one frame at a time. */
const pass = (ms: number) => {
  for (let t = 0; t < ms; t += FRAME_MS) jest.advanceTimersByTime(FRAME_MS);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a step after the lead picture', () => {
  it.each([
    ['no lead picture', undefined],
    ['a lead picture already in', { complete: true }],
  ])('with %s, runs after the next frames, not at once', (_name, picture) => {
    const { doc, redraw } = page(picture);
    const then = jest.fn();
    afterLeadPicture(then, doc);
    redraw();
    expect(then).not.toHaveBeenCalled();
    pass(4 * FRAME_MS);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it.each(['load', 'error'])('waits for a picture still loading, until its %s, and runs once', (event) => {
    const { doc, img, redraw } = page({ complete: false });
    const then = jest.fn();
    afterLeadPicture(then, doc);
    redraw();
    pass(10 * FRAME_MS);
    expect(then).not.toHaveBeenCalled();
    img.dispatchEvent(new Event(event));
    img.dispatchEvent(new Event(event));
    pass(4 * FRAME_MS);
    expect(then).toHaveBeenCalledTimes(1);
    pass(LEAD_PICTURE_WAIT_MS);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('does not wait longer than its bound for a slow picture', () => {
    const { doc, redraw } = page({ complete: false });
    const then = jest.fn();
    afterLeadPicture(then, doc);
    redraw();
    pass(LEAD_PICTURE_WAIT_MS - 2 * FRAME_MS);
    expect(then).not.toHaveBeenCalled();
    pass(6 * FRAME_MS);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the picture is looked for', 0],
    ['while the picture loads', 5 * FRAME_MS],
  ])('cancelled %s, never runs', (_name, after) => {
    const { doc, img, redraw } = page({ complete: false });
    const then = jest.fn();
    const cancel = afterLeadPicture(then, doc);
    redraw();
    pass(after);
    cancel();
    img.dispatchEvent(new Event('load'));
    pass(LEAD_PICTURE_WAIT_MS + 4 * FRAME_MS);
    expect(then).not.toHaveBeenCalled();
  });
});

describe('the lead picture asked for ahead', () => {
  it('is one high-priority image preload per address, and lets the redraw go in the next task', async () => {
    const { doc } = page();
    const address = 'https://images.example/2026/12/20/x1-1.jpg?w=1&h="2"';
    const first = preloadLeadPicture(address, doc);
    preloadLeadPicture(address, doc);
    const links = doc.head.querySelectorAll('link');
    expect(links).toHaveLength(1);
    const attributes = ['rel', 'as', 'href', 'fetchpriority'].map((name) => links[0].getAttribute(name));
    expect(attributes).toEqual(['preload', 'image', address, 'high']);
    let resolved = false;
    void first.then(() => (resolved = true));
    await Promise.resolve();
    expect(resolved).toBe(false);
    jest.advanceTimersByTime(0);
    await first;
    expect(resolved).toBe(true);
  });
});
