// The article body on phones: the service's HTML as native views. The renderer runs no script;
// what could reach outside (embeds, forms, unsafe links and pictures, inline CSS) is left out.
import RenderHTML, {
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type Node,
  type RenderersProps,
} from '@native-html/render';
import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { appState } from '../core/state';
import { isSafeImageSrc, openArticleLink } from './htmlPolicy';
import { fonts } from './theme';

export interface HtmlBodyProps {
  html: string;
  /** The base text style: every size in the body is relative to its font size. */
  baseStyle: { fontSize: number; color?: string; lineHeight?: number };
  /** The width the body is laid out in; pictures are no wider. */
  contentWidth: number;
  testID?: string;
}

/** Never part of an article: active content, embeds, forms and document-level elements. */
export const IGNORED_TAGS = [
  'script', 'style', 'link', 'meta', 'base', 'title', 'head', 'noscript', 'template',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'param',
  'form', 'input', 'button', 'select', 'option', 'textarea', 'label', 'fieldset',
  'svg', 'math', 'canvas', 'video', 'audio', 'source', 'track', 'picture',
];

export const BODY_COLOR = '#333333';
export const LINE_HEIGHT = 1.6;
export const LINK_COLOR = '#1565C0';

const systemFonts = [...defaultSystemFonts, fonts.regular, fonts.medium, fonts.bold];

/** Sizes relative to the base size, in pixels: the renderer's "em" would follow its own default instead. */
function tagsStylesFor(size: number): MixedStyleRecord {
  const heading = (scale: number) => ({
    fontFamily: fonts.bold,
    fontSize: size * scale,
    lineHeight: size * scale * 1.4,
    marginTop: size * 0.4,
    marginBottom: size * 0.6,
  });
  const block = { marginTop: 0, marginBottom: size * 0.8 };
  return {
    p: block,
    h1: heading(1.5),
    h2: heading(1.3),
    h3: heading(1.15),
    h4: heading(1),
    h5: heading(1),
    h6: heading(1),
    strong: { fontFamily: fonts.bold },
    b: { fontFamily: fonts.bold },
    a: { color: LINK_COLOR, textDecorationLine: 'underline' },
    ul: block,
    ol: block,
    blockquote: { ...block, marginLeft: 0, paddingLeft: size * 0.8, borderLeftWidth: 3, borderLeftColor: '#CCCCCC' },
    figure: { ...block, marginLeft: 0, marginRight: 0 },
    img: { borderRadius: 4 },
  };
}

const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event: unknown, href: string) => openArticleLink(href) },
  img: { enableExperimentalPercentWidth: true },
};

const defaultTextProps = { selectable: true, allowFontScaling: false };

function ignoreDomNode(node: Node): boolean {
  const element = node as { type?: string; name?: string; attribs?: Record<string, string> };
  if (element.type !== 'tag' || element.name !== 'img') return false;
  return !isSafeImageSrc(element.attribs?.src ?? '');
}

/** The service's origin, against which relative addresses in the body resolve. */
function serviceOrigin(): string | undefined {
  const match = /^https?:\/\/[^/]+/i.exec(appState.apiBaseUrl);
  return match ? match[0] : undefined;
}

export const HtmlBody = memo(function HtmlBody({ html, baseStyle, contentWidth, testID }: HtmlBodyProps) {
  const source = useMemo(() => ({ html, baseUrl: serviceOrigin() }), [html]);
  const { fontSize, color = BODY_COLOR, lineHeight = fontSize * LINE_HEIGHT } = baseStyle;
  const base = useMemo<MixedStyleDeclaration>(
    () => ({ fontFamily: fonts.regular, fontSize, color, lineHeight }),
    [fontSize, color, lineHeight],
  );
  const tagsStyles = useMemo(() => tagsStylesFor(fontSize), [fontSize]);
  return (
    <View testID={testID}>
      <RenderHTML
        source={source}
        contentWidth={Math.max(contentWidth, 1)}
        baseStyle={base}
        tagsStyles={tagsStyles}
        systemFonts={systemFonts}
        defaultTextProps={defaultTextProps}
        renderersProps={renderersProps}
        ignoredDomTags={IGNORED_TAGS}
        ignoreDomNode={ignoreDomNode}
        enableCSSInlineProcessing={false}
      />
    </View>
  );
});
