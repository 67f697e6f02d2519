// Phones: the paragraph read aloud marked among the body's own blocks, as the renderer builds them,
// and handed up so that the reader can bring it into view.
import type { CustomBlockRenderer, CustomTagRendererRecord, TDocument, TNode } from '@native-html/render';
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { TextProps, View, ViewProps } from 'react-native';

import type { SpokenBody } from './articleBody';
import { type BodyTree, blockOfParagraph } from './spokenBlocks';

export const SPOKEN_BACKGROUND = '#FFF0CC';

const nodeTree: BodyTree<TNode> = {
  children: (node) => node.children,
  text: (node) => (node.type === 'text' ? (node as TNode & { data: string }).data : null),
  // A text node carries the name of the element it stands for: a <p> or <b> of text only, a <br>.
  tag: (node) => node.tagName,
};

interface Marked {
  node: TNode | null;
  onMarked(view: View): void;
}

const MarkedBlock = createContext<Marked>({ node: null, onMarked: () => undefined });

const SpokenBlock: CustomBlockRenderer = ({ TDefaultRenderer, tnode, ...props }) => {
  const { node, onMarked } = useContext(MarkedBlock);
  const marked = node === tnode;
  const view = useRef<View>(null);
  useEffect(() => {
    if (marked && view.current) onMarked(view.current);
  }, [marked, onMarked]);
  // A block of text only is drawn as a text, anything else as a view: the ref goes to whichever it is.
  const own = { ref: view, testID: marked ? 'spoken-paragraph' : undefined };
  return (
    <TDefaultRenderer
      {...props}
      tnode={tnode}
      style={marked ? [props.style, { backgroundColor: SPOKEN_BACKGROUND }] : props.style}
      viewProps={{ ...props.viewProps, ...own } as ViewProps}
      textProps={{ ...props.textProps, ...own } as TextProps}
    />
  );
};

// The blocks that can hold a paragraph of their own.
export const spokenRenderers: CustomTagRendererRecord = Object.fromEntries(
  'p div li h1 h2 h3 h4 h5 h6 blockquote figure figcaption td th pre section article'
    .split(' ')
    .map((tag) => [tag, SpokenBlock]),
);

/** The renderer's tree as it changes, and the provider that marks the block said now. */
export function useSpokenBody(spoken: SpokenBody | undefined) {
  const [tree, setTree] = useState<TDocument | null>(null);
  const body = spoken?.body;
  const index = spoken?.index ?? null;
  const onMarked = spoken?.onMarked;
  const marked = useMemo<Marked>(
    () => ({
      node:
        tree === null || body === undefined || index === null ? null : blockOfParagraph(nodeTree, tree, body, index),
      onMarked: onMarked ?? (() => undefined),
    }),
    [tree, body, index, onMarked],
  );
  return { onTTreeChange: setTree, marked, MarkedBlock };
}
