// 6: Lighthouse's mobile run of the home screen on two hosts, beside the bare app served by the local
// service: the local service itself, and a production-shaped static host with the service at another
// origin. For each: the score, the largest paint, the layout shift and blocking time, the bytes at a
// first load (none of them fonts) and at a repeat visit, and what the accessibility and
// best-practices audits find.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromiumArgs, chromiumPath, freePort } from '../scripts/machine.mjs';
import { artifacts, test } from './fixtures';
import { type Finding, type LighthouseSummary, lighthouseRuns } from './lighthouse.mjs';
import { KIB, kib, pathOf, report, seconds } from './measure';

const line = (r: LighthouseSummary) =>
  `performance ${r.score('performance').toFixed(2)}, LCP ${seconds(r.lcp)}, FCP ${seconds(r.fcp)}, ` +
  `TTI ${seconds(r.tti ?? 0)}, TBT ${r.tbt.toFixed(0)} ms, CLS ${r.cls.toFixed(3)}`;
const findings = (r: LighthouseSummary, category: string) => {
  const found = r.failing(category);
  return found.length
    ? found.map((f) => `${f.id}${f.items.length ? ` (${f.items.slice(0, 4).join(' | ')})` : ''}`).join('; ')
    : 'none';
};
// The seeded paper names one picture that does not exist, on purpose.
const onlyMissingPicture = (finding: Finding) =>
  finding.id === 'errors-in-console' && finding.items.every((url) => /\/images\/.*-missing\.jpg$/.test(url));
/** Beyond the bare app's blocking time, what the app may add. */
const BLOCKING_ALLOWANCE_MS = 50;

test('6. Lighthouse, mobile', async ({ newsService, productionHost, bareService }) => {
  const args = chromiumArgs();
  const options = { chromiumPath: chromiumPath(), flags: args };
  const bare = await lighthouseRuns(`${bareService.origin}/`, { ...options, port: await freePort() });
  writeFileSync(join(artifacts, 'lighthouse-bare.json'), JSON.stringify(bare.firstLhr));
  const hosts = [
    { name: 'local', origin: newsService.origin, what: 'as the local service serves it' },
    {
      name: 'static',
      origin: productionHost.origin,
      what: 'on a static host, the service at another origin',
    },
  ];
  for (const host of hosts) {
    const app = await lighthouseRuns(`${host.origin}/`, { ...options, port: await freePort() });
    writeFileSync(join(artifacts, `lighthouse-app-${host.name}.json`), JSON.stringify(app.firstLhr));
    writeFileSync(join(artifacts, `lighthouse-app-${host.name}-repeat.json`), JSON.stringify(app.repeatLhr));
    const { first, repeat } = app;
    // A repeat visit may bring the paper and its pictures; anything else came again for nothing.
    const needless = repeat.fetched.filter(
      (item) => !pathOf(item.url).includes('getStoriesCat_dailynews.asp') && !pathOf(item.url).startsWith('/images/'),
    );
    const a11y = first.failing('accessibility');
    const practices = first.failing('best-practices');
    const title = `6. Lighthouse, mobile (simulated slow 4G, 4× CPU), the home screen ${host.what}`;
    report(
      `${title}: performance`,
      line(first),
      `bare Expo web app: ${line(bare.first)}`,
      first.score('performance') >= 0.95 && first.cls <= 0.02 && first.tbt <= bare.first.tbt + BLOCKING_ALLOWANCE_MS,
      `performance at least 0.95, CLS at most 0.02, TBT at most the bare app's + ${BLOCKING_ALLOWANCE_MS} ms`,
    );
    report(
      `${title}: bytes at a first load`,
      `${kib(first.bytes)}, fonts ${kib(first.fontBytes)}; render-blocking: ${first.renderBlocking.map(pathOf).join(', ') || 'none'}`,
      `bare Expo web app ${kib(bare.first.bytes)}, fonts ${kib(bare.first.fontBytes)}`,
      first.bytes <= 800 * KIB && first.fontBytes === 0,
      'at most 800 KiB, no font among them',
    );
    report(
      `${title}: a repeat visit`,
      `${kib(repeat.bytes)}; with a body: ${repeat.fetched.map((item) => pathOf(item.url)).join(', ') || 'nothing'}; ` +
        `answered 304: ${repeat.revalidated.map((item) => pathOf(item.url)).join(', ') || 'nothing'}`,
      `bare Expo web app ${kib(bare.repeat.bytes)}`,
      needless.length === 0,
      'only the daily news reply and new pictures',
    );
    report(
      `${title}: accessibility`,
      `${first.score('accessibility').toFixed(2)}; findings: ${findings(first, 'accessibility')}`,
      `bare Expo web app ${bare.first.score('accessibility').toFixed(2)}; findings: ${findings(bare.first, 'accessibility')}`,
      first.score('accessibility') >= 0.95 && a11y.every((finding) => finding.id === 'color-contrast'),
      'at least 0.95, contrast findings only',
    );
    report(
      `${title}: best practices`,
      `${first.score('best-practices').toFixed(2)}; findings: ${findings(first, 'best-practices')}`,
      `bare Expo web app ${bare.first.score('best-practices').toFixed(2)}; findings: ${findings(bare.first, 'best-practices')}`,
      practices.every(onlyMissingPicture),
      "no finding but the 404 of the seeded paper's missing picture",
    );
  }
});
