// The default picture stands in for one that failed, for that address only.
import { act, render } from '@testing-library/react-native';

import { defaultPicture } from './icons';
import { usePictureFallback } from './pictureFallback';

type Drawn = ReturnType<typeof usePictureFallback>;

/** Every render's result, in order, for a picture at `uri`. */
function drawPicture(uri: string) {
  const renders: Drawn[] = [];
  function Picture({ address }: { address: string }) {
    renders.push(usePictureFallback(address, 'p'));
    return null;
  }
  const view = render(<Picture address={uri} />);
  return {
    renders,
    latest: () => renders[renders.length - 1],
    show: (address: string) => view.rerender(<Picture address={address} />),
  };
}

it('draws the address until it fails, then the default picture', () => {
  const picture = drawPicture('https://pics.test/a.png');
  expect(picture.latest()).toMatchObject({
    failed: false,
    source: { uri: 'https://pics.test/a.png' },
    imageTestID: 'p-remote',
  });
  act(() => picture.latest().fail());
  expect(picture.latest()).toMatchObject({ failed: true, source: defaultPicture, imageTestID: 'p-default' });
});

it('tries a new address afresh from its first render on', () => {
  const picture = drawPicture('https://pics.test/a.png');
  act(() => picture.latest().fail());
  const before = picture.renders.length;
  picture.show('https://pics.test/b.png');
  const drawn = picture.renders.slice(before);
  expect(drawn.length).toBeGreaterThan(0);
  for (const render of drawn)
    expect(render).toMatchObject({ failed: false, source: { uri: 'https://pics.test/b.png' } });
});

it('leaves the new address drawn when an error of the old one comes in late', () => {
  const picture = drawPicture('https://pics.test/a.png');
  const failOld = picture.latest().fail;
  picture.show('https://pics.test/b.png');
  act(() => failOld());
  expect(picture.latest()).toMatchObject({ failed: false, source: { uri: 'https://pics.test/b.png' } });
});
