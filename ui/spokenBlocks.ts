// Which block of an article's body holds the paragraph that reading aloud says. Both twins walk their
// own tree (the page's elements, the phone renderer's nodes) the way the search's plain text splits it.

/** How to walk one kind of tree. */
export interface BodyTree<N> {
  children(node: N): readonly N[];
  /** A text node's text; null for any other. */
  text(node: N): string | null;
  /** An element's tag name, in lower case (a text node may have one too); null for anonymous boxes. */
  tag(node: N): string | null;
}

// The tags after which the search's plain text starts a new line.
const BLOCKS = new Set(
  'p div br li ul ol h1 h2 h3 h4 h5 h6 tr td th table blockquote figure figcaption section article hr pre'.split(' '),
);

interface Paragraph<N> {
  text: string;
  /** The block that holds its first text. */
  block: N;
}

const flat = (text: string) => text.replace(/\s+/g, ' ').trim();

function paragraphsOf<N>(tree: BodyTree<N>, root: N): Paragraph<N>[] {
  const found: Paragraph<N>[] = [];
  let text = '';
  let holder: N | null = null;
  const close = () => {
    const said = flat(text);
    if (said !== '' && holder !== null) found.push({ text: said, block: holder });
    text = '';
    holder = null;
  };
  const visit = (node: N, within: N) => {
    const tag = tree.tag(node);
    const isBlock = tag !== null && BLOCKS.has(tag);
    if (isBlock) close();
    const block = isBlock ? node : within;
    const data = tree.text(node);
    if (data !== null) {
      if (holder === null && data.trim() !== '') holder = block;
      text += data;
    }
    for (const child of tree.children(node)) visit(child, block);
    if (isBlock) close();
  };
  for (const child of tree.children(root)) visit(child, root);
  close();
  return found;
}

/**
 * The block of paragraph `index` of `body` (the paragraphs as said): found by its text, in order;
 * else, where the tree holds as many paragraphs as are said, the one in its place; else none.
 */
export function blockOfParagraph<N>(tree: BodyTree<N>, root: N, body: readonly string[], index: number): N | null {
  const shown = paragraphsOf(tree, root);
  let from = 0;
  let match: Paragraph<N> | undefined;
  for (let k = 0; k <= index; k++) {
    const wanted = flat(body[k] ?? '');
    const at = shown.findIndex((paragraph, i) => i >= from && paragraph.text === wanted);
    match = at < 0 ? undefined : shown[at];
    if (at >= 0) from = at + 1;
  }
  return match?.block ?? (shown.length === body.length ? (shown[index]?.block ?? null) : null);
}
