// Lighthouse's mobile run (its default simulated slow 4G and 4× CPU) of a page: first load and a
// repeat visit in the same browser, with what went over the wire each time, the service worker's
// own fetches included (Lighthouse sees only the page's, and a page that the worker answers shows
// no bytes). Lighthouse talks to a Chromium started here with the project's flags; nothing is
// fetched from outside.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import { connect } from 'puppeteer-core';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

async function startChromium(chromiumPath, flags, port) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const browser = spawn(
    chromiumPath,
    [...flags, '--headless=new', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, 'about:blank'],
    // Its own process group, so that closing it ends its helper processes too.
    { stdio: 'ignore', detached: true },
  );
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) break;
    } catch {
      // not listening yet
    }
    if (i > 100) throw new Error('Chromium did not open its DevTools port');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    port,
    close: async () => {
      const exited = new Promise((r) => browser.once('exit', r));
      process.kill(-browser.pid, 'SIGTERM');
      await exited;
      rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
    },
  };
}

/**
 * What the page's service workers fetch from the network, from the moment it is called: each
 * request as Lighthouse lists the page's (url, resourceType, statusCode, transferSize,
 * resourceSize), one list per `take()`.
 */
async function watchServiceWorkers(port) {
  const browser = await connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  let items = [];
  // What the server answered 304 to: Chromium reports such a request as the cached copy's 200.
  let notModified = new Set();
  const watched = new Set();
  const watchPage = async (target) => {
    const session = await target.createCDPSession();
    const urls = new Map();
    session.on('Network.requestWillBeSent', ({ requestId, request }) => urls.set(requestId, request.url));
    session.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => {
      if (statusCode === 304 && urls.has(requestId)) notModified.add(urls.get(requestId));
    });
    await session.send('Network.enable');
  };
  const watch = async (target) => {
    if (watched.has(target)) return;
    if (target.type() === 'page') {
      watched.add(target);
      await watchPage(target);
      return;
    }
    if (target.type() !== 'service_worker') return;
    watched.add(target);
    const session = await target.createCDPSession();
    const requests = new Map();
    session.on('Network.responseReceived', ({ requestId, type, response }) =>
      requests.set(requestId, {
        url: response.url,
        resourceType: type,
        statusCode: response.status,
        fromCache: response.fromDiskCache || response.fromServiceWorker,
      }),
    );
    session.on('Network.requestServedFromCache', ({ requestId }) =>
      requests.set(requestId, { ...requests.get(requestId), fromCache: true }),
    );
    session.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const request = requests.get(requestId);
      if (!request?.url || request.fromCache) return;
      items.push({ ...request, transferSize: encodedDataLength, resourceSize: encodedDataLength, serviceWorker: true });
    });
    await session.send('Network.enable');
  };
  browser.on('targetcreated', (target) => void watch(target).catch(() => {}));
  for (const target of browser.targets()) await watch(target).catch(() => {});
  return {
    take: () => {
      const taken = { requests: items, notModified };
      items = [];
      notModified = new Set();
      return taken;
    },
    close: () => browser.disconnect(),
  };
}

const revalidatedBy = (notModified) => (item) =>
  item.statusCode === 304 ||
  notModified.has(item.url) ||
  ((item.transferSize ?? 0) > 0 && item.transferSize <= 600 && item.resourceSize > 4 * item.transferSize);

/** A contrast finding as its text and colours. */
const contrastOf = (item) => {
  const colours = /foreground color: (#\w+), background color: (#\w+)/.exec(item.node?.explanation ?? '');
  return colours ? `"${item.node.nodeLabel}" ${colours[1]} on ${colours[2]}` : undefined;
};

function summarise(lhr, { requests: workerRequests, notModified }) {
  const requests = [...lhr.audits['network-requests'].details.items, ...workerRequests];
  const revalidated = revalidatedBy(notModified);
  const bytes = (items) => items.reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
  const failing = (category) =>
    lhr.categories[category].auditRefs
      .map((ref) => lhr.audits[ref.id])
      .filter(
        (audit) =>
          audit.score !== null &&
          audit.score < 1 &&
          audit.scoreDisplayMode !== 'informative' &&
          audit.scoreDisplayMode !== 'manual' &&
          audit.scoreDisplayMode !== 'notApplicable',
      )
      .map((audit) => ({
        id: audit.id,
        items: (audit.details?.items ?? []).map(
          (item) =>
            item.url ??
            item.sourceLocation?.url ??
            item.source?.url ??
            contrastOf(item) ??
            item.node?.nodeLabel ??
            item.description ??
            '',
        ),
      }));
  return {
    score: (category) => lhr.categories[category].score,
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    fcp: lhr.audits['first-contentful-paint'].numericValue,
    tti: lhr.audits.interactive?.numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    cls: lhr.audits['cumulative-layout-shift'].numericValue,
    bytes: bytes(requests),
    fontBytes: bytes(
      requests.filter((item) => item.resourceType === 'Font' || /\.(woff2|ttf)$/.test(new URL(item.url).pathname)),
    ),
    workerBytes: bytes(workerRequests),
    // What came over the wire with a body; a cache hit has nothing, a revalidation only headers
    // (Chromium reports the cached copy's 200 with the 304's few bytes).
    fetched: requests.filter(
      (item) => (item.transferSize ?? 0) > 0 && !revalidated(item) && !item.url.startsWith('data:'),
    ),
    revalidated: requests.filter(revalidated),
    renderBlocking: (lhr.audits['render-blocking-resources']?.details?.items ?? []).map((item) => item.url),
    failing,
  };
}

/** Lighthouse on `url`: a first load with an empty cache, then a repeat visit that keeps it. */
export async function lighthouseRuns(url, { chromiumPath, flags, port }) {
  const browser = await startChromium(chromiumPath, flags, port);
  const workers = await watchServiceWorkers(port);
  // A worker may go on fetching for a moment after Lighthouse has closed its page.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 1000));
  try {
    const options = { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES };
    const first = await lighthouse(url, options);
    await settle();
    const firstWorker = workers.take();
    const repeat = await lighthouse(url, { ...options, disableStorageReset: true });
    await settle();
    const repeatWorker = workers.take();
    return {
      first: summarise(first.lhr, firstWorker),
      repeat: summarise(repeat.lhr, repeatWorker),
      firstLhr: first.lhr,
      repeatLhr: repeat.lhr,
    };
  } finally {
    await workers.close();
    await browser.close();
  }
}
