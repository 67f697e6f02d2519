// Sends a notification through the running service's push stand-in:
//   tsx server/push-send.ts --title T --body B [--data '{"k":"v"}'] [--player ID]
//     [--newskey KEY --pubdate yyyy/MM/dd | --article]
// The data goes to the app as the notification's additional data; "newskey" with "pubdate" names the
// article a tap opens, and --article names the first one of the newest paper.
import { parseArgs } from 'node:util';
import { readSettings } from './settings';

const USAGE =
  `usage: tsx server/push-send.ts --title T --body B [--data '{"k":"v"}'] [--player ID|all]\n` +
  `         [--newskey KEY --pubdate yyyy/MM/dd | --article]`;
const PUBDATE = /^\d{4}\/\d{2}\/\d{2}$/;
/** A device id no device has: the paper comes as a device that is not signed in sees it. */
const READER_UUID = '0'.repeat(32);

interface DailyNews {
  pubdate?: { cnt?: string; datevalue?: string }[];
  stories?: { news?: { newskey?: string; title?: string }[] }[];
}

/** The first article of the newest paper that has any, as the app's own request sees it. */
async function newestArticle(base: string): Promise<{ newskey: string; pubdate: string; title: string }> {
  const daily = async (d: string) => {
    const url = `${base}/webservice/dailynews/getStoriesCat_dailynews.asp?uuid=${READER_UUID}&d=${d}&ver=1.00`;
    const response = await fetch(url);
    if (!response.ok) throw new Error(`the daily news answered ${response.status}`);
    return (await response.json()) as DailyNews;
  };
  const today = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const first = await daily(`${today.getFullYear()}${pad(today.getMonth() + 1)}${pad(today.getDate())}`);
  for (const { cnt, datevalue } of first.pubdate ?? []) {
    if (!datevalue || !PUBDATE.test(datevalue) || cnt === '0') continue;
    const paper = await daily(datevalue.replaceAll('/', ''));
    const item = paper.stories?.flatMap((category) => category.news ?? [])[0];
    if (item?.newskey) return { newskey: item.newskey, pubdate: datevalue, title: item.title ?? '' };
  }
  throw new Error('the service has no paper with an article');
}

async function main(): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        title: { type: 'string', default: '' },
        body: { type: 'string', default: '' },
        data: { type: 'string' },
        player: { type: 'string', default: 'all' },
        newskey: { type: 'string' },
        pubdate: { type: 'string' },
        article: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
    }));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
    return 2;
  }
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  let data: unknown = null;
  if (values.data !== undefined) {
    try {
      data = JSON.parse(values.data);
    } catch {
      console.error(`--data is not JSON: ${values.data}`);
      return 2;
    }
  }
  const naming = values.newskey !== undefined || values.pubdate !== undefined;
  if (naming || values.article) {
    if (data !== null && (typeof data !== 'object' || Array.isArray(data))) {
      console.error('--data must be a JSON object to carry an article');
      return 2;
    }
    if (naming && (values.article || values.newskey === undefined || values.pubdate === undefined)) {
      console.error(`give --newskey with --pubdate, or --article\n${USAGE}`);
      return 2;
    }
    if (values.pubdate !== undefined && !PUBDATE.test(values.pubdate)) {
      console.error(`--pubdate must be yyyy/MM/dd: ${values.pubdate}`);
      return 2;
    }
  }
  const { host, port } = readSettings();
  // The send route answers on loopback only.
  const target = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const base = `http://${target.includes(':') ? `[${target}]` : target}:${port}`;
  const url = `${base}/dev/push/send`;
  const unreachable = (error: unknown) =>
    console.error(
      `cannot reach the news service at ${host}:${port} (${error instanceof Error ? error.message : error}); is it running?`,
    );
  if (values.article) {
    let article;
    try {
      article = await newestArticle(base);
    } catch (error) {
      console.error(
        `no article of the current paper from ${host}:${port} (${error instanceof Error ? error.message : error}); is it running?`,
      );
      return 1;
    }
    console.log(`article ${article.newskey} of ${article.pubdate}: ${article.title}`);
    data = { ...(data as object | null), newskey: article.newskey, pubdate: article.pubdate };
  } else if (naming) {
    data = { ...(data as object | null), newskey: values.newskey, pubdate: values.pubdate };
  }
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ player: values.player, title: values.title, body: values.body, data }),
    });
  } catch (error) {
    unreachable(error);
    return 1;
  }
  const text = await response.text();
  if (!response.ok) {
    console.error(`push send refused (${response.status}): ${text}`);
    return 1;
  }
  console.log(text);
  return 0;
}

main().then((code) => process.exit(code));
