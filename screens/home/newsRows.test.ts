import { buildRows, leadPictureOf } from './newsRows';

const category = (pages: string, images: string[]) => ({
  pages,
  pages_content: pages,
  news: images.map((image, j) => ({ newskey: `${pages}${j}`, image })),
});

describe('the lead picture of a paper', () => {
  it.each([
    ['the headline category first', [category('X1', ['/a.jpg', '/b.jpg']), category('A1', ['/c.jpg'])], 'a.jpg'],
    ['the headline category after another', [category('A1', ['/c.jpg']), category('X1', ['/a.jpg'])], 'a.jpg'],
    ['no headline category', [category('A1', ['/c.jpg'])], null],
    ['an empty headline category', [category('X1', []), category('A1', ['/c.jpg'])], null],
  ])('with %s', (_name, stories, picture) => {
    const lead = leadPictureOf(buildRows(stories));
    if (picture === null) expect(lead).toBeNull();
    else expect(lead).toMatch(new RegExp(`/${picture.replace('.', '\\.')}$`));
  });
});
