// The phones' link intake: the address the app was started from, and the ones that arrive while it
// runs, each through React Native's Linking (its own Jest mock stands in for the system).
import { Linking } from 'react-native';

import type { ArticleLink } from '../core/articleLink';

const getInitialURL = Linking.getInitialURL as jest.Mock;
const addEventListener = Linking.addEventListener as jest.Mock;

/** A fresh start of the app: the intake and the requests it hands on, as main() finds them. */
function start(initial: () => Promise<string | null>) {
  getInitialURL.mockReset().mockImplementation(initial);
  addEventListener.mockReset().mockReturnValue({ remove: jest.fn() });
  let modules!: { listen: () => void; waiting: () => ArticleLink | null; take: () => ArticleLink | null };
  jest.isolateModules(() => {
    const { listenForArticleLinks } = jest.requireActual<typeof import('./articleLinks')>('./articleLinks');
    const { articleRequests } = jest.requireActual<typeof import('../core/articleLink')>('../core/articleLink');
    jest.requireActual<typeof import('../core/log')>('../core/log').setLogSink((line) => lines.push(line));
    modules = {
      listen: listenForArticleLinks,
      waiting: () => articleRequests.waiting,
      take: () => articleRequests.take(),
    };
  });
  return modules;
}

/** What the system hands the running app, through the listener the intake registered. */
function arrive(url: string) {
  expect(addEventListener).toHaveBeenCalledTimes(1);
  const [event, handler] = addEventListener.mock.calls[0] as [string, (event: { url: string }) => void];
  expect(event).toBe('url');
  handler({ url });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let lines: string[];
beforeEach(() => {
  lines = [];
});

describe('at a cold start', () => {
  it.each([
    ["the app's scheme", 'veldor-news://?d=20240105&news=20240105A103'],
    ["the service's own address (a universal or app link)", 'https://www.news.example/?news=K%2F1&d=20240105'],
  ])('takes an article named by %s', async (_name, url) => {
    const app = start(() => Promise.resolve(url));
    app.listen();
    await settle();
    const newskey = new URL(url).searchParams.get('news');
    expect(app.waiting()).toEqual({ datevalue: '2024/01/05', newskey });
    expect(lines).toEqual([`article link: 2024/01/05 ${newskey}`]);
  });

  it.each([
    ['no address', () => Promise.resolve(null)],
    ['an address that names no article', () => Promise.resolve('veldor-news://')],
    ['a system that fails to say', () => Promise.reject(new Error('no activity'))],
  ])('with %s asks for nothing, and goes on', async (_name, initial) => {
    const app = start(initial);
    app.listen();
    await settle();
    expect(app.waiting()).toBeNull();
    expect(lines).toEqual([]);
    arrive('veldor-news://?d=20240106&news=K2');
    expect(app.waiting()).toEqual({ datevalue: '2024/01/06', newskey: 'K2' });
  });

  it('with a date that does not exist asks for an article that is not found, and goes on', async () => {
    const app = start(() => Promise.resolve('veldor-news://?d=20230229&news=K1'));
    app.listen();
    await settle();
    expect(app.waiting()).toEqual({ datevalue: '', newskey: '' });
    expect(lines).toEqual(['article link: names no article']);
    arrive('veldor-news://?d=20240106&news=K2');
    expect(app.waiting()).toEqual({ datevalue: '2024/01/06', newskey: 'K2' });
  });
});

describe('while it runs', () => {
  it('takes each article link that arrives, the newest replacing one not yet opened', async () => {
    const app = start(() => Promise.resolve(null));
    app.listen();
    await settle();
    arrive('veldor-news://?d=20240105&news=K1');
    expect(app.take()).toEqual({ datevalue: '2024/01/05', newskey: 'K1' });
    arrive('https://www.news.example/?d=20240106&news=K2');
    arrive('veldor-news://?d=20240107&news=K3');
    arrive('https://www.news.example/about');
    expect(app.take()).toEqual({ datevalue: '2024/01/07', newskey: 'K3' });
    expect(app.take()).toBeNull();
  });

  it('listens once, however often it is asked to', async () => {
    const app = start(() => Promise.resolve('veldor-news://?d=20240105&news=K1'));
    app.listen();
    app.listen();
    await settle();
    expect(getInitialURL).toHaveBeenCalledTimes(1);
    expect(addEventListener).toHaveBeenCalledTimes(1);
  });
});
