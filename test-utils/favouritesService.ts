// The start of a Jest file about the favourites: a signed-in device with today's news to choose
// from, the publication date the favourites are asked for set before each test, and, unless told
// otherwise, none of them favourites when a test starts (the demo account comes with some).
import { Pubdate } from '../core/Pubdate';
import { appState } from '../core/state';
import { type SignedInService, setUpSignedInService } from './signedInService';

export interface FavouritesService extends SignedInService {
  /** The keys of today's news, in category order; read once the file's first test starts. */
  readonly keys: string[];
  /** Makes the first `count` of today's news favourites, in that order, and gives their keys. */
  favourite(count: number): Promise<string[]>;
}

export function setUpFavouritesService(device: string, { startEmpty = true } = {}): FavouritesService {
  const { service, lines } = setUpSignedInService(device);
  let keys: string[] = [];

  beforeAll(async () => {
    keys = await service.todaysKeys(device);
  });

  beforeEach(async () => {
    appState.selectedPubdate = new Pubdate('2024/1/5');
    if (startEmpty) await service.clearFavourites(device);
  });

  return {
    service,
    lines,
    get keys() {
      return keys;
    },
    async favourite(count) {
      const chosen = keys.slice(0, count);
      for (const key of chosen) await service.collect(device, key, 'I');
      return chosen;
    },
  };
}
