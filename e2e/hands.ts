// A person's hands on the phone: taps at the centre of what they see, typing through the keyboard
// into the field they tapped, touch swipes from one point to another, and the browser's Back.
// Journeys give input through these only. They take a playwright-core Page and nothing else.
import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** One CDP session per page for the raw touch points. */
function cdpOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/**
 * Whether a finger at that point touches the element: it, something inside it, or a box around it
 * that takes every touch of its contents (a list row with a picture in it).
 */
async function hitsElement(target: Locator, point: Point): Promise<boolean> {
  return target.evaluate((node, p) => {
    const hit = document.elementFromPoint(p.x, p.y);
    return hit !== null && (node.contains(hit) || hit.contains(node));
  }, point);
}

/**
 * The centre of the element's box once it is visible, has stopped moving and is not covered by
 * anything else at that point, as a person waits for a sliding screen to come to rest.
 */
export async function centreOf(target: Locator, timeoutMs = 10_000): Promise<Point> {
  await target.waitFor({ state: 'visible', timeout: timeoutMs });
  const deadline = Date.now() + timeoutMs;
  let last: Point | null = null;
  for (;;) {
    const box = await target.boundingBox();
    if (box) {
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const still = last !== null && Math.abs(last.x - point.x) < 0.5 && Math.abs(last.y - point.y) < 0.5;
      if (still && (await hitsElement(target, point))) return point;
      last = point;
    }
    if (Date.now() > deadline) {
      throw new Error(
        `nothing to tap: ${String(target)} is not visible, still moving or covered (${JSON.stringify(box)})`,
      );
    }
    await target.page().waitForTimeout(50);
  }
}

/** A finger tap at the centre of the element's box (or at a point of the screen). */
export async function tap(page: Page, target: Locator | Point): Promise<void> {
  const point =
    'x' in target && 'y' in target && typeof target.x === 'number'
      ? (target as Point)
      : await centreOf(target as Locator);
  await page.touchscreen.tap(point.x, point.y);
}

/** A mouse click at the centre of the element's box, for the roads that a mouse takes. */
export async function click(page: Page, target: Locator | Point): Promise<void> {
  const point =
    'x' in target && 'y' in target && typeof target.x === 'number'
      ? (target as Point)
      : await centreOf(target as Locator);
  await page.mouse.click(point.x, point.y);
}

/** Whether the element holds the keyboard's focus (read only). */
export async function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((node) => node === document.activeElement || node.contains(document.activeElement));
}

/**
 * Taps the field, checks that it took the focus, and types the text with the keyboard. With
 * `replace`, what the field held is first selected and deleted, as with select-all and delete.
 */
export async function typeInto(
  page: Page,
  field: Locator,
  text: string,
  { replace = false, by = 'touch' as 'touch' | 'mouse', delayMs = 0 } = {},
): Promise<void> {
  await (by === 'touch' ? tap(page, field) : click(page, field));
  // A tap may land while the screen settles; the focus must still be there after it.
  await page.waitForTimeout(50);
  if (!(await hasFocus(field)))
    throw new Error(`the field did not keep the focus after a ${by === 'touch' ? 'tap' : 'click'}: ${String(field)}`);
  if (replace) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await typeKeys(page, text, delayMs);
}

/** One key of the keyboard pressed and let go (Enter, Backspace), into whatever holds the focus. */
export async function pressKey(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
}

/** Types into whatever holds the focus. */
export async function typeKeys(page: Page, text: string, delayMs = 0): Promise<void> {
  await page.keyboard.type(text, { delay: delayMs });
}

/** Text pasted into whatever holds the focus, in one piece, as the keyboard's paste key puts it. */
export async function paste(page: Page, text: string): Promise<void> {
  await page.keyboard.insertText(text);
}

/**
 * A finger put down at `from`, moved in steps to `to`, and lifted. `holdMs` keeps it still at the
 * end before lifting (a swipe that stops), `stepMs` sets its speed; with `release: false` it stays
 * down until lift().
 */
export async function swipe(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, stepMs = 16, holdMs = 0, release = true } = {},
): Promise<void> {
  const cdp = await cdpOf(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(stepMs);
  }
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  if (release) await lift(page);
}

/** Lifts the finger of a swipe made with `release: false`. */
export async function lift(page: Page): Promise<void> {
  const cdp = await cdpOf(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A swipe that starts at the centre of an element and moves by (dx, dy). */
export async function swipeFrom(
  page: Page,
  target: Locator,
  by: { dx?: number; dy?: number },
  options?: { steps?: number; stepMs?: number; holdMs?: number },
): Promise<void> {
  const from = await centreOf(target);
  await swipe(page, from, { x: from.x + (by.dx ?? 0), y: from.y + (by.dy ?? 0) }, options);
}

/**
 * A mouse drag from one point to another with the button held; with `release: false` the button
 * stays down until mouseUp().
 */
export async function mouseDrag(
  page: Page,
  from: Point,
  to: Point,
  steps = 10,
  { release = true } = {},
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }
  if (release) await mouseUp(page);
}

/** Lets go of the button of a drag made with `release: false`. */
export async function mouseUp(page: Page): Promise<void> {
  await page.mouse.up();
}

/** Until the page has drawn its next frame (or left, when the history move took it away). */
async function nextFrame(page: Page): Promise<void> {
  await page
    .evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
    .catch(() => undefined);
}

/**
 * The browser's Back button. Resolves once the browser has moved in its history (or found none
 * to move to); whether the app let itself be left is for the caller to check.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit', timeout: 5_000 }).catch(() => null);
  // The app answers the history move in its own handler: give it a frame.
  await nextFrame(page);
}

/** The browser's Forward button. */
export async function pressForward(page: Page): Promise<void> {
  await page.goForward({ waitUntil: 'commit', timeout: 5_000 }).catch(() => null);
  await nextFrame(page);
}

/** The mouse wheel turned by `dy` pixels with the pointer at a point (positive scrolls on). */
export async function wheel(page: Page, at: Point, dy: number): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, dy);
}

/**
 * Swipes over the scrolling area (from `at`, a point inside it) until the element is wholly in
 * view, as a thumb looks for a row further down or up.
 */
export async function swipeIntoView(page: Page, target: Locator, at: Point, maxSwipes = 30): Promise<void> {
  const height = page.viewportSize()?.height ?? 844;
  for (let i = 0; i < maxSwipes; i++) {
    const box = await target.boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= height) return;
    // Short slow strokes, so that the list does not fling past.
    const up = !box || box.y + box.height > height;
    await swipe(page, at, { x: at.x, y: at.y + (up ? -250 : 250) }, { steps: 10, holdMs: 80 });
    await page.waitForTimeout(150);
  }
  throw new Error(`${String(target)} did not come into view`);
}
