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

import { resolvedAddress } from '../core/bodyPictures';
import { serviceOrigin } from '../core/newsItem';
import { articleLook as look, FORBIDDEN_TAGS, type HtmlBodyProps } from './articleBody';
import { isSafeImageSrc, openArticleLink } from './htmlPolicy';
import { spokenRenderers, useSpokenBody } from './spokenBody';
import { fontFamilies } from './theme';

const systemFonts = [...defaultSystemFonts, ...Object.values(fontFamilies)];

/** Sizes relative to the base size, in pixels: the renderer's "em" would follow its own default instead. */
function tagsStylesFor(size: number): MixedStyleRecord {
  const heading = (scale: number) => ({
    fontFamily: fontFamilies.bold,
    fontSize: size * scale,
    lineHeight: size * scale * look.headingLineHeight,
    marginTop: size * look.headingSpaceAbove,
    marginBottom: size * look.headingSpaceBelow,
  });
  const block = { marginTop: 0, marginBottom: size * look.blockSpaceBelow };
  return {
    p: block,
    h1: heading(look.headingScales.h1),
    h2: heading(look.headingScales.h2),
    h3: heading(look.headingScales.h3),
    h4: heading(look.headingScales.h4),
    h5: heading(look.headingScales.h5),
    h6: heading(look.headingScales.h6),
    strong: { fontFamily: fontFamilies.bold },
    b: { fontFamily: fontFamilies.bold },
    a: { color: look.linkColor, textDecorationLine: 'underline' },
    ul: block,
    ol: block,
    blockquote: {
      ...block,
      marginLeft: 0,
      paddingLeft: size * look.quoteIndent,
      borderLeftWidth: look.quoteRulePx,
      borderLeftColor: look.ruleColor,
    },
    figure: { ...block, marginLeft: 0, marginRight: 0 },
    img: { borderRadius: look.pictureRadiusPx },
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

type Element = { name?: string; attribs?: Record<string, string> };

export const HtmlBody = memo(function HtmlBody({
  html,
  baseStyle,
  contentWidth,
  pictureOf,
  testID,
  spoken,
}: HtmlBodyProps) {
  const { onTTreeChange, marked, MarkedBlock } = useSpokenBody(spoken);
  const source = useMemo(() => ({ html, baseUrl: serviceOrigin() }), [html]);
  // Runs once a picture's element is whole, after the check of its own address: a kept picture's
  // file takes the address's place.
  const domVisitors = useMemo(() => {
    if (pictureOf === undefined) return undefined;
    const origin = serviceOrigin();
    const base = origin === undefined ? undefined : `${origin}/`;
    return {
      onElement(element: Element) {
        const src = element.name === 'img' ? element.attribs?.src : undefined;
        const file = src === undefined ? null : pictureOf(resolvedAddress(src, base));
        if (file !== null) element.attribs!.src = file;
      },
    };
  }, [pictureOf]);
  const { fontSize, color = look.bodyColor, lineHeight = fontSize * look.lineHeight } = baseStyle;
  const base = useMemo<MixedStyleDeclaration>(
    () => ({ fontFamily: fontFamilies.regular, fontSize, color, lineHeight }),
    [fontSize, color, lineHeight],
  );
  const tagsStyles = useMemo(() => tagsStylesFor(fontSize), [fontSize]);
  return (
    <View testID={testID}>
      <MarkedBlock.Provider value={marked}>
        <RenderHTML
          source={source}
          contentWidth={Math.max(contentWidth, 1)}
          baseStyle={base}
          tagsStyles={tagsStyles}
          systemFonts={systemFonts}
          defaultTextProps={defaultTextProps}
          renderersProps={renderersProps}
          ignoredDomTags={FORBIDDEN_TAGS}
          ignoreDomNode={ignoreDomNode}
          domVisitors={domVisitors}
          enableCSSInlineProcessing={false}
          renderers={spokenRenderers}
          onTTreeChange={onTTreeChange}
        />
      </MarkedBlock.Provider>
    </View>
  );
});
