// Browsers have Intl.Segmenter (Chrome 87, Safari 14.1, Firefox 125): no segmenter of our own is sent.
// An older browser counts code points, never fewer than the graphemes: a note it lets go, the
// service takes too.
const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter() : null;

export const graphemeCount = (text: string): number => {
  if (segmenter === null) return [...text].length;
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
};
