/**
 * @jest-environment jsdom
 */
import { addFontsAfterLeadPicture, addFontsStylesheet, FONTS_STYLESHEET } from './fonts.web';

function page(picture?: { complete: boolean }) {
  const doc = document.implementation.createHTMLDocument('page');
  let img: HTMLImageElement | undefined;
  if (picture) {
    img = doc.createElement('img');
    img.setAttribute('fetchpriority', 'high');
    Object.defineProperty(img, 'complete', { value: picture.complete });
    doc.body.appendChild(img);
  }
  const links = () => [...doc.head.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href'));
  return { doc, img, links };
}

describe('the fonts stylesheet', () => {
  it('is not in the page until the script puts it in, and then once however often it is asked for', () => {
    const { doc, links } = page();
    expect(links()).toEqual([]);
    addFontsStylesheet(doc);
    addFontsStylesheet(doc);
    expect(links()).toEqual([FONTS_STYLESHEET]);
  });

  it.each([
    ['no headline picture', undefined],
    ['a headline picture already loaded', { complete: true }],
  ])('comes at once with %s', (_name, picture) => {
    const { doc, links } = page(picture);
    addFontsAfterLeadPicture(doc);
    expect(links()).toEqual([FONTS_STYLESHEET]);
  });

  it.each(['load', 'error'])('waits for a headline picture still loading, until its %s', (event) => {
    const { doc, img, links } = page({ complete: false });
    addFontsAfterLeadPicture(doc);
    expect(links()).toEqual([]);
    img!.dispatchEvent(new Event(event));
    expect(links()).toEqual([FONTS_STYLESHEET]);
    img!.dispatchEvent(new Event(event === 'load' ? 'error' : 'load'));
    expect(links()).toEqual([FONTS_STYLESHEET]);
  });
});
