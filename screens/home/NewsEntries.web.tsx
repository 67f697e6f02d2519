// Browsers: the rows of the home list as plain elements styled by one stylesheet. A paper can hold
// thousands of rows and a slow phone mounts a dozen of them in every scrolled frame: React Native
// Web's views and texts (style resolution, layout measuring, press machinery) cost several times
// more than this. They look and behave as the phone's rows in NewsEntries.tsx: the same sizes, the
// same test ids, a button with the title as its label.
import { type KeyboardEvent, memo, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

import { textOf } from '../../core/text';
import { defaultPicture, icons } from '../../ui/icons';
import { colors, fonts } from '../../ui/theme';
import { assetUri } from '../../ui/webAssets';
import { addStylesheet } from '../../ui/webStylesheet';
import { HEADING_ROW_HEIGHT, ORDINARY_ROW_HEIGHT, pictureAddress } from './newsRows';
import type { EntryKind, HeadlineEntryProps, OpenEntry, OrdinaryEntryProps } from './entryProps';
import { ReadBadge } from './ReadBadge';

export type { EntryKind, OpenEntry };

const SIDE = 15;
const TEXT = '#212121';
const SHADOW = '0px 3px 6px rgba(0, 0, 0, 0.16)';
const AUTHOR_ICON = assetUri(icons.author_icon);
const DEFAULT_PICTURE = assetUri(defaultPicture);

const family = (name: string) => `'${name}',sans-serif`;
const CSS = `
.ne-v{display:flex;flex-direction:column;position:relative;box-sizing:border-box;min-width:0;min-height:0;flex-shrink:0}
.ne-button{cursor:pointer;-webkit-tap-highlight-color:transparent;outline-offset:-2px}
.ne-t{margin:0;padding:0;min-width:0;white-space:pre-wrap;overflow-wrap:break-word;text-align:left}
.ne-lines{display:-webkit-box;-webkit-box-orient:vertical;overflow:hidden}
.ne-line{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.ne-picture{border-radius:8px;background-color:${colors.page};box-shadow:${SHADOW}}
.ne-thumbnail.ne-failed{box-shadow:none}
.ne-img{display:block;width:100%;height:100%;object-fit:cover;border-radius:8px}
.ne-byline{flex-direction:row;align-items:center;margin-top:4px}
.ne-headline{padding:15px ${SIDE}px 12px}
.ne-headline-mark{position:absolute;top:-4px;left:-4px;width:18px;height:18px;border-radius:9px;border:2.5px solid ${colors.page};background-color:${colors.readMark}}
.ne-headline-title{margin-top:10px;font-size:24px;line-height:33px;font-family:${family(fonts.bold)};color:${TEXT};-webkit-line-clamp:2}
.ne-author-grey{width:16px;height:16px;background-color:${colors.grey};-webkit-mask:url("${AUTHOR_ICON}") center/contain no-repeat;mask:url("${AUTHOR_ICON}") center/contain no-repeat}
.ne-headline-reporter{margin-left:4px;font-size:16px;line-height:23px;font-family:${family(fonts.medium)};color:${colors.grey}}
.ne-abstract-row{flex-direction:row;align-items:flex-start;margin-top:8px}
.ne-abstract-bar{width:3px;background-color:${colors.grey}}
.ne-abstract{flex:1;margin-left:8px;font-size:18px;line-height:26px;font-family:${family(fonts.regular)};color:${colors.grey};-webkit-line-clamp:3}
.ne-heading{height:${HEADING_ROW_HEIGHT}px;padding:14px ${SIDE}px 0;flex-direction:row;align-items:center}
.ne-heading-bar{width:3px;height:22px;border-radius:1.5px;background-color:${colors.accent}}
.ne-heading-text{flex:1;margin:0 0 0 8px;font-size:22px;line-height:30px;font-family:${family(fonts.bold)};color:${TEXT}}
.ne-row{height:${ORDINARY_ROW_HEIGHT}px;margin:0 ${SIDE}px;flex-direction:row;align-items:center}
.ne-row-text{flex:1;align-self:stretch;margin-left:12px;padding-top:3px;justify-content:space-between}
.ne-row-title{font-size:19px;line-height:25px;font-family:${family(fonts.bold)};color:${TEXT};-webkit-line-clamp:2}
.ne-author{display:block;width:15px;height:15px}
.ne-row-reporter{flex:1;margin-left:4px;font-size:15px;line-height:20px;font-family:${family(fonts.medium)};color:${colors.grey}}
`;
addStylesheet('news-entries', CSS);

/** A row that opens its item: by click or tap, and by Enter or Space when it has the focus. */
function buttonProps(title: string, testID: string, open: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': title,
    'data-testid': testID,
    onClick: open,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      open();
    },
  } as const;
}

const THUMBNAIL_SIZE = 80;

/**
 * The item's picture, or the bundled default once it fails to load. Its element has its size from the
 * start, so nothing moves when it arrives. The first headline picture is the largest thing the screen
 * paints: it goes first, before scripts and fonts; every other picture waits until it comes near the
 * view.
 */
function Picture({
  uri,
  className,
  width,
  height,
  first,
  testID,
}: {
  uri: string;
  className: string;
  width: number;
  height: number;
  first: boolean;
  testID: string;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const showsDefault = failed === uri;
  return (
    <div
      className={`ne-v ne-picture ${className}${showsDefault ? ' ne-failed' : ''}`}
      style={{ width, height }}
      data-testid={testID}
    >
      <img
        className="ne-img"
        src={showsDefault ? DEFAULT_PICTURE : uri}
        alt=""
        width={Math.round(width)}
        height={Math.round(height)}
        loading={first ? 'eager' : 'lazy'}
        fetchPriority={first ? 'high' : 'auto'}
        draggable={false}
        decoding="async"
        onError={() => setFailed(uri)}
        data-testid={`${testID}-${showsDefault ? 'default' : 'remote'}`}
      />
    </div>
  );
}

/**
 * Reports the border-box heights of elements as they are laid out, without forcing a layout. A hidden
 * element (a screen over the list) measures 0; that is no height of the row, so it is not reported.
 */
function useHeights(report: (element: Element, height: number) => void, ...elements: { current: Element | null }[]) {
  const latest = useRef(report);
  latest.current = report;
  useLayoutEffect(() => {
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const height = entry.borderBoxSize[0].blockSize;
        if (height > 0) latest.current(entry.target, height);
      }
    });
    for (const element of elements) if (element.current) observer.observe(element.current);
    return () => observer.disconnect();
    // The elements are refs of the same component, fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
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
  const row = useRef<HTMLDivElement>(null);
  const abstract = useRef<HTMLDivElement>(null);
  useHeights(
    (element, height) => {
      if (element === row.current) onMeasured(rowKey, height);
      else onAbstractLayout(position, height);
    },
    row,
    abstract,
  );
  return (
    <div
      ref={row}
      className="ne-v ne-button ne-headline"
      {...buttonProps(title, `news-entry-${newskey}`, () => onOpen(item, 'headline'))}
    >
      <div className="ne-v">
        <Picture
          uri={pictureAddress(item, 'headline')}
          className=""
          width={screenWidth - 2 * SIDE}
          height={(screenWidth * 9) / 16}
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

export const OrdinaryEntry = memo(function OrdinaryEntry({
  item,
  read,
  screenWidth,
  screenHeight,
  onOpen,
}: OrdinaryEntryProps) {
  const newskey = textOf(item.newskey);
  const title = textOf(item.title);
  return (
    <div
      className="ne-v ne-button ne-row"
      style={{ width: screenWidth - 2 * SIDE }}
      {...buttonProps(title, `news-entry-${newskey}`, () => onOpen(item, 'ordinary'))}
    >
      <div className="ne-v">
        <Picture
          uri={pictureAddress(item, 'ordinary')}
          className="ne-thumbnail"
          width={THUMBNAIL_SIZE}
          height={THUMBNAIL_SIZE}
          first={false}
          testID={`news-picture-${newskey}`}
        />
        {!read && <ReadBadge item={item} testID={`read-mark-${newskey}`} />}
      </div>
      <div className="ne-v ne-row-text" style={{ paddingBottom: (screenHeight * 5) / 480 }}>
        <Text className="ne-lines ne-row-title">{title}</Text>
        <div className="ne-v ne-byline">
          <img className="ne-author" src={AUTHOR_ICON} alt="" width={15} height={15} draggable={false} />
          <Text className="ne-line ne-row-reporter">{textOf(item.reporter)}</Text>
        </div>
      </div>
    </div>
  );
});
