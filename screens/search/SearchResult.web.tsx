// Browsers: a result as plain elements styled by one stylesheet. Each keystroke redraws every result
// shown, and React Native Web's pressables and texts (style resolution, press machinery) would take
// most of the time a slow phone has to answer it. It looks and behaves as the phone's result in
// SearchResult.tsx: the same look (resultLook.ts), the same test ids, a button named by its texts.
import { memo } from 'react';

import type { Marked } from '../../core/kept/keptSearch';
import { buttonProps } from '../../ui/domButton.web';
import { textCss } from '../../ui/theme';
import { addStylesheet } from '../../ui/webStylesheet';
import type { SearchResultProps } from './resultProps';
import { RESULT_HEIGHT, resultLook as look, resultTexts } from './resultLook';

const { card } = look;
// Text is cut with `overflow: clip`, which makes no scroll container for the browser to paint; a card
// of fixed size is laid out and painted apart from the page (`contain`).
const CSS = `
.sr-card{display:flex;flex-direction:column;flex-shrink:0;box-sizing:border-box;height:${RESULT_HEIGHT - look.gap}px;contain:strict;margin:${look.gap}px ${look.side}px 0;padding:${card.paddingY}px ${card.paddingX}px;border-radius:${card.radius}px;background-color:${card.ground};overflow:clip;cursor:pointer;-webkit-tap-highlight-color:transparent;outline-offset:-2px}
.sr-card:active{background-color:${card.pressed}}
.sr-t{margin:0;padding:0;min-width:0;white-space:pre-wrap;overflow-wrap:break-word;text-align:left}
.sr-lines{display:-webkit-box;-webkit-box-orient:vertical;overflow:clip}
.sr-title{${textCss(look.title)}}
.sr-where{margin-top:${look.lineGap}px;overflow:clip;text-overflow:ellipsis;white-space:nowrap;${textCss(look.where)}}
.sr-excerpt{margin-top:${look.lineGap}px;${textCss(look.excerpt)}}
.sr-match{color:${look.match}}
`;
addStylesheet('search-results', CSS);

function MarkedText({ marked, className }: { marked: Marked; className: string }) {
  return (
    <div className={`sr-t sr-lines ${className}`}>
      {marked.before}
      {marked.match !== '' && (
        <span className="sr-match" data-testid="search-match">
          {marked.match}
        </span>
      )}
      {marked.after}
    </div>
  );
}

export const SearchResult = memo(function SearchResult({ entry, query, onOpen }: SearchResultProps) {
  const { title, excerpt, where, label } = resultTexts(entry, query);
  return (
    <div className="sr-card" {...buttonProps(label, `search-result-${entry.newskey}`, () => onOpen(entry))}>
      <MarkedText marked={title} className="sr-title" />
      <div className="sr-t sr-where">{where}</div>
      {excerpt !== null && <MarkedText marked={excerpt} className="sr-excerpt" />}
    </div>
  );
});
