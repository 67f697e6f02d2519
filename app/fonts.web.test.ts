/**
 * @jest-environment jsdom
 */
import { addFontsStylesheet, FONTS_STYLESHEET } from './fonts.web';

const links = () => [...document.head.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href'));

describe('the fonts stylesheet', () => {
  it('is put into the page by the script, once however often it is asked for', () => {
    // Loading the module put it in already.
    expect(links()).toEqual([FONTS_STYLESHEET]);
    addFontsStylesheet();
    expect(links()).toEqual([FONTS_STYLESHEET]);
  });

  it('goes into a page that does not have it yet', () => {
    const page = document.implementation.createHTMLDocument('page');
    addFontsStylesheet(page);
    expect(page.head.querySelectorAll(`link[rel="stylesheet"][href="${FONTS_STYLESHEET}"]`)).toHaveLength(1);
  });
});
