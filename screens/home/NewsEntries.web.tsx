// Browsers: the rows of the home list as plain elements styled by one stylesheet. A paper can hold
// thousands of rows and a slow phone mounts a dozen of them in every scrolled frame: React Native
// Web's views and texts (style resolution, layout measuring, press machinery) cost several times
// more than this. They look and behave as the phone's rows in NewsEntries.tsx: the same look
// (entryLook.ts), the same test ids, a button with the title as its label.
import { memo, type ReactNode, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';

import { textOf } from '../../core/text';
import { buttonProps } from '../../ui/domButton.web';
import { defaultPicture, icons } from '../../ui/icons';
import { textCss } from '../../ui/theme';
import { assetUri } from '../../ui/webAssets';
import { addStylesheet } from '../../ui/webStylesheet';
import { entryLook as look, entrySize } from './entryLook';
import { entryLabel } from './entryLabel';
import { entryPictureAddress } from './newsRows';
import type { EntryKind, HeadlineEntryProps, OpenEntry, OrdinaryEntryProps } from './entryProps';
import { ReadBadge } from './ReadBadge';

export type { EntryKind, OpenEntry };

const AUTHOR_ICON = assetUri(icons.author_icon);
const DEFAULT_PICTURE = assetUri(defaultPicture);

const { headline, heading, ordinary, picture, byline } = look;
/** The author icon, fitted to its box, as a mask over the headline byline's colour. */
const authorIconImage = `url("${AUTHOR_ICON}") center/contain no-repeat`;
// Text is cut with `overflow: clip`: a box with `overflow: hidden` is a scroll container, with scroll
// nodes of its own for the browser to paint and hit-test, two per row text.
// The rows of fixed height contain their size and layout: a batch of them mounted ahead of the view
// is laid out without the list's other rows, and nothing inside one lays out the list again. (Not
// their paint: that would clip the unread marks, which stand over the row's edge.)
const CSS = `
.ne-v{display:flex;flex-direction:column;box-sizing:border-box;min-width:0;min-height:0;flex-shrink:0}
.ne-marked{position:relative}
.ne-button{cursor:pointer;-webkit-tap-highlight-color:transparent;outline-offset:-2px}
.ne-t{margin:0;padding:0;min-width:0;white-space:pre-wrap;overflow-wrap:break-word;text-align:left}
.ne-lines{display:-webkit-box;-webkit-box-orient:vertical;overflow:clip}
.ne-line{overflow:clip;text-overflow:ellipsis;white-space:nowrap}
.ne-picture{border-radius:${picture.radius}px;background-color:${picture.ground};box-shadow:${picture.shadow}}
.ne-thumbnail{width:${ordinary.thumbnail}px;height:${ordinary.thumbnail}px}
.ne-thumbnail.ne-failed{box-shadow:none}
.ne-img{display:block;width:100%;height:100%;object-fit:cover;border-radius:${picture.radius}px}
.ne-byline{flex-direction:row;align-items:center;margin-top:${byline.top}px}
.ne-headline{padding:${headline.top}px ${look.side}px ${headline.bottom}px}
.ne-headline-mark{position:absolute;top:${headline.mark.offset}px;left:${headline.mark.offset}px;width:${headline.mark.size}px;height:${headline.mark.size}px;border-radius:${headline.mark.size / 2}px;border:${headline.mark.ring}px solid ${headline.mark.ringColor};background-color:${headline.mark.color}}
.ne-headline-title{margin-top:${headline.titleTop}px;${textCss(headline.title)}}
.ne-author-grey{width:${headline.authorIcon.size}px;height:${headline.authorIcon.size}px;background-color:${headline.authorIcon.color};-webkit-mask:${authorIconImage};mask:${authorIconImage}}
.ne-headline-reporter{margin-left:${byline.gap}px;${textCss(headline.reporter)}}
.ne-abstract-row{flex-direction:row;align-items:flex-start;margin-top:${headline.abstractTop}px}
.ne-abstract-bar{width:${headline.abstractBar.width}px;background-color:${headline.abstractBar.color}}
.ne-abstract{flex:1;margin-left:${headline.abstractGap}px;${textCss(headline.abstract)}}
.ne-heading{height:${heading.height}px;padding:${heading.top}px ${look.side}px 0;flex-direction:row;align-items:center;contain:size layout}
.ne-heading-bar{width:${heading.bar.width}px;height:${heading.bar.height}px;border-radius:${heading.bar.width / 2}px;background-color:${heading.bar.color}}
.ne-heading-text{flex:1;margin:0 0 0 ${heading.gap}px;${textCss(heading.text)}}
.ne-row{height:${ordinary.height}px;margin:0 ${look.side}px;flex-direction:row;align-items:center;contain:size layout}
.ne-row-text{flex:1;align-self:stretch;margin-left:${ordinary.gap}px;padding-top:${ordinary.textTop}px;justify-content:space-between}
.ne-row-title{${textCss(ordinary.title)}}
.ne-row-reporter{margin-top:${byline.top}px;padding-left:${ordinary.authorIcon.size + byline.gap}px;background:url("${AUTHOR_ICON}") left center/${ordinary.authorIcon.size}px no-repeat;${textCss(ordinary.reporter)}}
`;
addStylesheet('news-entries', CSS);

/**
 * The item's picture, or the bundled default once it fails to load. Its element has its size from the
 * start, so nothing moves when it arrives. The first headline picture is the largest thing the screen
 * paints: it goes first, before scripts and fonts; every other picture waits until it comes near the
 * view.
 */
function Picture({
  uri,
  className = '',
  width,
  height,
  sizedByClass = false,
  first,
  testID,
}: {
  uri: string;
  className?: string;
  width: number;
  height: number;
  /** The class gives the box its size: no style of its own to write for each row. */
  sizedByClass?: boolean;
  first: boolean;
  testID: string;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const showsDefault = failed === uri;
  return (
    <div
      className={`ne-v ne-picture ${className}${showsDefault ? ' ne-failed' : ''}`}
      style={sizedByClass ? undefined : { width, height }}
      data-testid={testID}
    >
      <img
        className="ne-img"
        src={showsDefault ? DEFAULT_PICTURE : uri}
        alt=""
        width={Math.round(width)}
        height={Math.round(height)}
        loading={first ? 'eager' : 'lazy'}
        fetchPriority={first ? 'high' : undefined}
        draggable={false}
        decoding="async"
        onError={() => setFailed(uri)}
        data-testid={`${testID}-${showsDefault ? 'default' : 'remote'}`}
      />
    </div>
  );
}

/**
 * The block's and its abstract's border-box heights as they are laid out, without forcing a layout. A
 * hidden element (a screen over the list) measures 0; that is no height of the row, so it is not reported.
 */
function useHeadlineHeights(onRow: (height: number) => void, onAbstract: (height: number) => void) {
  const row = useRef<HTMLDivElement>(null);
  const abstract = useRef<HTMLDivElement>(null);
  // The observer lives as long as the block; it reports to the latest callbacks.
  const report = useEffectEvent((element: Element, height: number) => {
    if (element === row.current) onRow(height);
    else onAbstract(height);
  });
  useLayoutEffect(() => {
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const height = entry.borderBoxSize[0].blockSize;
        if (height > 0) report(entry.target, height);
      }
    });
    if (row.current) observer.observe(row.current);
    if (abstract.current) observer.observe(abstract.current);
    return () => observer.disconnect();
  }, []);
  return { row, abstract };
}

export const HeadlineEntry = memo(function HeadlineEntry({
  rowKey,
  item,
  read,
  position,
  screenWidth,
  barHeight,
  onOpen,
  onAbstractLayout,
  onMeasured,
}: HeadlineEntryProps) {
  const newskey = textOf(item.newskey);
  const title = textOf(item.title);
  const { row, abstract } = useHeadlineHeights(
    (height) => onMeasured(rowKey, height),
    (height) => onAbstractLayout(position, height),
  );
  return (
    <div
      ref={row}
      className="ne-v ne-button ne-headline"
      {...buttonProps(entryLabel(item, read, 'headline'), `news-entry-${newskey}`, () => onOpen(item, 'headline'))}
    >
      <div className="ne-v ne-marked">
        <Picture
          uri={entryPictureAddress(item, 'headline')}
          {...entrySize.headlinePicture(screenWidth)}
          first={position === 0}
          testID={`news-picture-${newskey}`}
        />
        {!read && <div className="ne-v ne-headline-mark" data-testid={`read-mark-${newskey}`} />}
      </div>
      <Text className="ne-lines ne-headline-title">{title}</Text>
      <div className="ne-v ne-byline">
        <div className="ne-v ne-author-grey" />
        <Text className="ne-headline-reporter">{textOf(item.reporter)}</Text>
      </div>
      <div className="ne-v ne-abstract-row">
        <div className="ne-v ne-abstract-bar" style={{ height: barHeight }} data-testid={`abstract-bar-${newskey}`} />
        <div ref={abstract} className="ne-t ne-lines ne-abstract">
          {textOf(item.abstract)}
        </div>
      </div>
    </div>
  );
});

function Text({ className, children }: { className: string; children: ReactNode }) {
  return <div className={`ne-t ${className}`}>{children}</div>;
}

export const CategoryHeading = memo(function CategoryHeading({ title }: { title: string }) {
  return (
    <div className="ne-v ne-heading" role="heading" aria-level={2}>
      <div className="ne-v ne-heading-bar" />
      <Text className="ne-line ne-heading-text">{title}</Text>
    </div>
  );
});

// Rows are made in their dozens in every fling: each attribute and element spared counts. The row takes
// the list's width less its margins by itself, the thumbnail is sized by its class, and the author
// icon is the reporter line's background. Only the picture holding a mark is positioned: a positioned
// element is a paint layer of its own, for the browser to paint and hit-test apart.
export const OrdinaryEntry = memo(function OrdinaryEntry({ item, read, screenHeight, onOpen }: OrdinaryEntryProps) {
  const newskey = textOf(item.newskey);
  const title = textOf(item.title);
  return (
    <div
      className="ne-v ne-button ne-row"
      {...buttonProps(entryLabel(item, read), `news-entry-${newskey}`, () => onOpen(item, 'ordinary'))}
    >
      <div className="ne-v ne-marked">
        <Picture
          uri={entryPictureAddress(item, 'ordinary')}
          className="ne-thumbnail"
          width={ordinary.thumbnail}
          height={ordinary.thumbnail}
          sizedByClass
          first={false}
          testID={`news-picture-${newskey}`}
        />
        {!read && <ReadBadge item={item} testID={`read-mark-${newskey}`} />}
      </div>
      <div className="ne-v ne-row-text" style={{ paddingBottom: entrySize.ordinaryTextBottom(screenHeight) }}>
        <Text className="ne-lines ne-row-title">{title}</Text>
        <Text className="ne-line ne-row-reporter">{textOf(item.reporter)}</Text>
      </div>
    </div>
  );
});
