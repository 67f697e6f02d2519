/**
 * @jest-environment jsdom
 */
// The browser twin of the article body: hostile HTML goes in, nothing of it can run or reach out.
import { act } from 'react';

import { setUpDomRoot } from '../test-utils/domRoot';
import { HtmlBody, sanitizeArticleHtml } from './HtmlBody.web';

jest.mock('../core/platform/webPages', () => ({ openWebPage: jest.fn() }));
const { openWebPage } = jest.requireMock('../core/platform/webPages') as { openWebPage: jest.Mock };

const HOSTILE = [
  '<p id="keep">可讀的<strong>內文</strong><a href="https://news.test/more">更多</a></p>',
  '<script>window.ran = true</script>',
  '<style>body { background: url(https://evil.test/x.png) }</style>',
  '<link rel="stylesheet" href="https://evil.test/site.css">',
  '<meta http-equiv="refresh" content="0;url=https://evil.test">',
  '<base href="https://evil.test/">',
  '<p onclick="window.ran = true" onmouseover="window.ran = true" style="color:red;background:url(https://evil.test/bg.png)">按</p>',
  '<img src="https://news.test/a.png" onerror="window.ran = true" alt="圖">',
  '<img src="/images/b.png">',
  '<img src="data:image/svg+xml,<svg onload=alert(1)>">',
  '<img src="javascript:alert(1)">',
  '<a href="javascript:alert(1)">js</a>',
  '<a href=" JaVaScRiPt:alert(1)">js2</a>',
  '<a href="java&#x09;script:alert(1)">js3</a>',
  '<a href="data:text/html,<script>alert(1)</script>">data</a>',
  '<a href="/relative/page">rel</a>',
  '<a href="mailto:desk@news.test">信</a>',
  '<iframe src="https://evil.test/frame"></iframe>',
  '<object data="https://evil.test/x.swf"></object><embed src="https://evil.test/y.swf">',
  '<form action="https://evil.test/steal"><input name="pw" value="x"><button>送出</button></form>',
  '<svg><script>window.ran = true</script><a href="javascript:alert(1)">svg</a></svg>',
  '<div class="r-1xyz" data-x="1">類別</div>',
  '<p>斷掉的<b>標記 <i>沒有結尾',
].join('');

function parse(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

describe('sanitizeArticleHtml', () => {
  const clean = parse(sanitizeArticleHtml(HOSTILE));

  it('keeps the article text, its markup and its safe links and pictures', () => {
    expect(clean.textContent).toContain('可讀的內文更多');
    expect(clean.querySelector('strong')?.textContent).toBe('內文');
    expect(clean.textContent).toContain('斷掉的標記 沒有結尾');
    expect([...clean.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://news.test/a.png',
      '/images/b.png',
    ]);
    const safe = clean.querySelector('a[href="https://news.test/more"]');
    expect(safe?.getAttribute('target')).toBe('_blank');
    expect(safe?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(clean.querySelector('a[href="mailto:desk@news.test"]')).not.toBeNull();
  });

  it('leaves no script, style, embed, form or document-level element', () => {
    for (const tag of [
      'script',
      'style',
      'link',
      'meta',
      'base',
      'iframe',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'svg',
    ]) {
      expect(clean.querySelector(tag)).toBeNull();
    }
    expect(clean.textContent).not.toContain('window.ran');
    expect(clean.textContent).not.toContain('evil.test');
  });

  it('leaves no handler, style, class or id attribute, and no link that is not web or mail', () => {
    for (const element of clean.querySelectorAll('*')) {
      for (const attribute of element.getAttributeNames()) {
        expect(attribute).not.toMatch(/^on|^style$|^class$|^id$|^data-/);
      }
    }
    const hrefs = [...clean.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(hrefs.filter((href) => href !== null)).toEqual(['https://news.test/more', 'mailto:desk@news.test']);
    expect(clean.innerHTML).not.toMatch(/javascript:|data:/i);
  });
});

describe("the body's headings, said below the reader's title", () => {
  it.each([
    ['<h3>甲</h3><p>文</p><h4>乙</h4>', ['2', '3']],
    ['<h1>甲</h1><h2>乙</h2>', ['2', '3']],
    ['<h2>甲</h2><h6>乙</h6>', ['2', '6']],
  ])('%s', (html, levels) => {
    const headings = [...parse(sanitizeArticleHtml(html)).querySelectorAll('h1, h2, h3, h4, h5, h6')];
    expect(headings.map((h) => h.getAttribute('aria-level'))).toEqual(levels);
  });
});

describe('HtmlBody in the page', () => {
  const dom = setUpDomRoot();

  beforeEach(() => {
    openWebPage.mockClear();
    (window as unknown as { ran?: boolean }).ran = undefined;
  });

  function click(element: Element): MouseEvent {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => {
      element.dispatchEvent(event);
    });
    return event;
  }

  it('draws the body at the base size and opens its links in the browser, never in the app', () => {
    act(() =>
      dom.root.render(<HtmlBody html={HOSTILE} baseStyle={{ fontSize: 22 }} contentWidth={358} testID="body" />),
    );
    const body = dom.container.querySelector('[data-testid="body"]') as HTMLElement;
    expect(body.style.fontSize).toBe('22px');
    expect(document.getElementById('article-body-style')?.textContent).toContain('max-width:100%');

    const safe = click(body.querySelector('a[href="https://news.test/more"]')!);
    expect(safe.defaultPrevented).toBe(true);
    expect(openWebPage).toHaveBeenCalledWith('https://news.test/more');

    const inert = [...body.querySelectorAll('a')].find((a) => a.textContent === 'js')!;
    expect(click(inert).defaultPrevented).toBe(true);
    expect(openWebPage).toHaveBeenCalledTimes(1);

    body.querySelectorAll('p, img').forEach((element) => {
      click(element);
      element.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      element.dispatchEvent(new Event('error'));
    });
    expect((window as unknown as { ran?: boolean }).ran).toBeUndefined();
  });
});
