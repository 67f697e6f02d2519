// What the screen showed, frame by frame: Chrome's screencast of a page, and a test of the frames of a
// slide. Only watches: nothing here touches the page.
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';

export interface Frame {
  /** When the browser painted it, in milliseconds since the epoch (the clock of Date.now()). */
  at: number;
  width: number;
  height: number;
  /** RGBA, row by row. */
  pixels: Uint8Array;
}

export interface Recording {
  /** Ends the recording and hands over the frames, oldest first. */
  stop(): Promise<Frame[]>;
}

/** Starts recording every frame the page paints, at the size of the viewport. */
export async function recordFrames(page: Page): Promise<Recording> {
  const cdp = await page.context().newCDPSession(page);
  const raw: { at: number; data: string }[] = [];
  cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
    raw.push({ at: (metadata.timestamp ?? Date.now() / 1000) * 1000, data });
    // The next frame comes only once this one is acknowledged: decode later.
    cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await cdp.send('Page.startScreencast', {
    format: 'jpeg',
    quality: 90,
    maxWidth: size.width,
    maxHeight: size.height,
    everyNthFrame: 1,
  });
  return {
    async stop() {
      await cdp.send('Page.stopScreencast').catch(() => undefined);
      await cdp.detach().catch(() => undefined);
      return raw.map(({ at, data }) => {
        const image = jpeg.decode(Buffer.from(data, 'base64'), { useTArray: true, formatAsRGBA: true });
        return { at, width: image.width, height: image.height, pixels: image.data };
      });
    },
  };
}

/** The side a screen slides in from. */
export type Edge = 'bottom' | 'right';

type Colour = [number, number, number];

const TOLERANCE = 24;

function colourAt(frame: Frame, x: number, y: number): Colour {
  const i = (y * frame.width + x) * 4;
  return [frame.pixels[i], frame.pixels[i + 1], frame.pixels[i + 2]];
}

const near = (a: Colour, b: Colour) => a.every((value, i) => Math.abs(value - b[i]) <= TOLERANCE);

/** Whether the whole line (a row for the bottom edge, a column for the right) is of one colour. */
function flatLine(frame: Frame, edge: Edge, index: number, colour: Colour): boolean {
  const length = edge === 'bottom' ? frame.width : frame.height;
  for (let along = 0; along < length; along += 3) {
    const [x, y] = edge === 'bottom' ? [along, index] : [index, along];
    if (!near(colourAt(frame, x, y), colour)) return false;
  }
  return true;
}

const depthOf = (frame: Frame, edge: Edge) => (edge === 'bottom' ? frame.height : frame.width);

/**
 * The band of one flat colour along the edge: as many lines from the edge inwards as are wholly of
 * the colour of its corner. A screen drawn as a placeholder slides in as such a band.
 */
export function flatBand(frame: Frame, edge: Edge): { colour: Colour; lines: number } {
  const last = depthOf(frame, edge) - 1;
  const colour = colourAt(frame, frame.width - 1, frame.height - 1);
  let lines = 0;
  while (lines <= last && flatLine(frame, edge, last - lines, colour)) lines++;
  return { colour, lines };
}

/** The longest run of neighbouring lines wholly of the colour, anywhere in the frame. */
export function longestFlatRun(frame: Frame, edge: Edge, colour: Colour): number {
  let longest = 0;
  let run = 0;
  for (let index = 0; index < depthOf(frame, edge); index++) {
    run = flatLine(frame, edge, index, colour) ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest;
}

/** The mean difference of two frames of one size, over a sample of their pixels (0 to 255). */
export function difference(a: Frame, b: Frame): number {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < a.pixels.length; i += 4 * 7) {
    sum += Math.abs(a.pixels[i] - b.pixels[i]) + Math.abs(a.pixels[i + 1] - b.pixels[i + 1]);
    count += 2;
  }
  return sum / count;
}

export interface SlideReport {
  /** Frames painted while the screen moved: neither the screen before nor the screen at rest. */
  moving: number;
  /** The frames that showed a flat band where the screen's content should be, as "+ms: lines". */
  withoutContent: string[];
}

/**
 * Judges the frames painted from `from` to `to` (milliseconds since the epoch) of a screen that slides
 * in from `edge`, against `rest`, the screen once still. The part of the screen in view lies along
 * the edge, so a frame whose band of one flat colour there is deeper than any such band of the screen
 * at rest (with a margin for the shadow and the screen beneath) shows something other than the screen.
 */
export function judgeSlide(frames: Frame[], edge: Edge, from: number, to: number, rest: Frame): SlideReport {
  const before = [...frames].reverse().find((frame) => frame.at < from);
  const margin = Math.round(depthOf(rest, edge) * 0.05);
  const report: SlideReport = { moving: 0, withoutContent: [] };
  for (const frame of frames) {
    if (frame.at < from || frame.at > to) continue;
    if (difference(frame, rest) > 2 && (before === undefined || difference(frame, before) > 2)) report.moving++;
    const band = flatBand(frame, edge);
    if (band.lines > longestFlatRun(rest, edge, band.colour) + margin) {
      report.withoutContent.push(`+${Math.round(frame.at - from)}ms: ${band.lines} lines of rgb(${band.colour})`);
    }
  }
  return report;
}
