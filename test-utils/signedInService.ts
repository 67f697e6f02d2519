// The usual start of a Jest file that talks to the local news service: the service for the whole
// file, with one device signed in, and before each test the app's state started afresh against it.
import { LoadingOverlay } from '../app/overlay/LoadingOverlay';
import { setLogSink } from '../core/log';
import { appState, resetAppState } from '../core/state';
import { setFetch } from '../service/request';
import { type NewsService, nodeFetch, startNewsService } from './newsService';

export interface SignedInService {
  /** Set once the file's first test starts. */
  readonly service: NewsService;
  /** What the app logged during the current test. */
  readonly lines: string[];
}

/**
 * The local news service for the whole file (or the describe block this is called in), the app's
 * requests sent to it, and the device `signIn` signed in when given. Its members are those of the
 * started service: use them inside hooks and tests, not while the file is collected.
 */
export function setUpNewsService({ signIn }: { signIn?: string } = {}): NewsService {
  let service: NewsService | undefined;

  beforeAll(async () => {
    service = await startNewsService();
    setFetch(nodeFetch);
    if (signIn !== undefined) await service.signIn(signIn);
  }, 60_000);

  afterAll(async () => {
    await service?.stop();
  });

  return new Proxy({} as NewsService, {
    get(_, member) {
      if (!service) throw new Error('the local news service is not started yet');
      return Reflect.get(service, member);
    },
  });
}

export function setUpSignedInService(device: string, { deviceInState = true } = {}): SignedInService {
  const service = setUpNewsService({ signIn: device });
  const lines: string[] = [];

  beforeEach(async () => {
    // A test that ended on fake timers must not stall this one's requests.
    jest.useRealTimers();
    resetAppState();
    const { apiBaseUrl, imageBaseUrl } = service;
    Object.assign(appState, { apiBaseUrl, imageBaseUrl, ...(deviceInState ? { uuid: device } : {}) });
    LoadingOverlay.reset();
    lines.length = 0;
    setLogSink((line) => lines.push(line));
    await service.clearFaults();
  });

  return { service, lines };
}
