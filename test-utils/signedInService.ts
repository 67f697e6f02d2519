// The usual start of a Jest file that talks to the local news service: the service for the whole
// file with one device signed in, and before each test the app's state started afresh against it.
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

export function setUpSignedInService(device: string, { deviceInState = true } = {}): SignedInService {
  let service: NewsService | undefined;
  const lines: string[] = [];

  beforeAll(async () => {
    service = await startNewsService();
    setFetch(nodeFetch);
    await service.signIn(device);
  }, 60_000);

  afterAll(async () => {
    await service?.stop();
  });

  beforeEach(async () => {
    // A test that ended on fake timers must not stall this one's requests.
    jest.useRealTimers();
    resetAppState();
    const { apiBaseUrl, imageBaseUrl } = started();
    Object.assign(appState, { apiBaseUrl, imageBaseUrl, ...(deviceInState ? { uuid: device } : {}) });
    LoadingOverlay.reset();
    lines.length = 0;
    setLogSink((line) => lines.push(line));
    await started().clearFaults();
  });

  function started(): NewsService {
    if (!service) throw new Error('the local news service is not started yet');
    return service;
  }

  return {
    get service() {
      return started();
    },
    lines,
  };
}
