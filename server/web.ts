import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { ParsedQuery } from './query';
import { addVary } from './vary';

/**
 * A file whose name carries a hash of its content (the web export's scripts and assets) never
 * changes under its name: it is cached for a year without asking again. Anything else
 * (index.html, the icons) is asked for again at every visit and comes back 304 while unchanged.
 */
export const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?(\.[0-9a-z]+)+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

function webCacheHeaders(response: { setHeader(name: string, value: string): unknown }, path: string): void {
  const served = path.replace(/\.(br|gz)$/, '');
  response.setHeader('Cache-Control', HASHED_NAME.test(basename(served)) ? IMMUTABLE : REVALIDATE);
  // The build leaves a compressed twin beside every file that gains from it.
  if (served !== path || existsSync(`${path}.gz`)) response.setHeader('Vary', 'Accept-Encoding');
}

/** The encodings a request accepts, by its Accept-Encoding header; q=0 refuses one. */
export function acceptedEncoding(header: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Set<string>();
  for (const part of text.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return undefined;
}

/** Below this a JSON reply goes out as it is: compressing it saves less than it costs. */
const COMPRESS_FROM = 1024;

/**
 * The JSON replies of the service: asked for again at every use, with an ETag so that an unchanged
 * reply comes back as an empty 304, and compressed when the client accepts it.
 */
export function registerJsonReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return payload;
    if (reply.statusCode !== 200) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    reply.header('Cache-Control', REVALIDATE);
    reply.header('ETag', etag);
    addVary(reply, 'Accept-Encoding');
    const ifNoneMatch = request.headers['if-none-match'];
    if (ifNoneMatch && ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
      reply.code(304);
      reply.removeHeader('content-type');
      return '';
    }
    if (body.length < COMPRESS_FROM) return payload;
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    reply.header('Content-Encoding', encoding);
    return encoding === 'br'
      ? brotliCompressSync(body, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
        })
      : gzipSync(body, { level: 6 });
  });
}

const CONTACT = { phone: '(02) 2345-6789', tel: '+886223456789', mail: 'service@veldor.test' };

function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="zh-Hant-TW">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}｜每日新聞</title>
<style>
  :root { color-scheme: light; --ink: #222; --muted: #666; --accent: #c8102e; --line: #e5e5e5; }
  * { box-sizing: border-box; }
  /* The device's own Traditional Chinese faces, as the app draws with in a browser. */
  body { margin: 0; font-family: "Noto Sans TC", "Noto Sans CJK TC", "PingFang TC", "Heiti TC", "Microsoft JhengHei", sans-serif;
         color: var(--ink); background: #f6f6f6; line-height: 1.7; }
  header { background: #fff; border-bottom: 1px solid var(--line); padding: 16px 20px; }
  header p { margin: 0; font-weight: 700; color: var(--accent); letter-spacing: .1em; }
  main { max-width: 560px; margin: 0 auto; padding: 20px; }
  h1 { font-size: 1.5rem; margin: .2em 0 .6em; }
  h2 { font-size: 1.1rem; margin: 1.4em 0 .4em; }
  section, table { background: #fff; border-radius: 12px; padding: 16px 20px; border: 1px solid var(--line); }
  ol, ul { padding-left: 1.4em; }
  a { color: var(--accent); }
  .button { display: inline-block; margin: 6px 8px 6px 0; padding: 10px 18px; border-radius: 999px;
            background: var(--accent); color: #fff; text-decoration: none; font-weight: 700; }
  .button.secondary { background: #fff; color: var(--accent); border: 1px solid var(--accent); }
  table { width: 100%; border-collapse: separate; border-spacing: 0; padding: 0; overflow: hidden; }
  th, td { text-align: left; padding: 12px; border-bottom: 1px solid var(--line); }
  td:nth-child(-n + 2) { white-space: nowrap; }
  tr:last-child td { border-bottom: none; }
  .muted { color: var(--muted); font-size: .9rem; }
</style>
</head>
<body>
<header><p>每日新聞</p></header>
<main>
${content}
</main>
</body>
</html>
`;
}

const contactButtons = `
<p>
  <a class="button" href="tel:${CONTACT.tel}">撥打客服 ${CONTACT.phone}</a>
  <a class="button secondary" href="mailto:${CONTACT.mail}">寫信給客服</a>
</p>
<p class="muted">客服時間：週一至週五 9:00–18:00（國定假日除外）</p>`;

export const PASSWORD_PAGE = page(
  '忘記密碼',
  `<h1>忘記密碼</h1>
<section>
  <p>為保障您的帳號安全，密碼須由客服人員確認身分後協助重新設定。</p>
  <h2>重設步驟</h2>
  <ol>
    <li>聯絡客服，提供您註冊時使用的電子郵件與手機號碼。</li>
    <li>客服人員確認身分後，會以簡訊寄送重設密碼的連結。</li>
    <li>依連結設定新密碼，再回到 App 以新密碼登入。</li>
  </ol>
  ${contactButtons}
</section>
<p class="muted">客服人員不會向您詢問目前的密碼或簡訊驗證碼，請勿提供給任何人。</p>`,
);

export const SUBSCRIBE_PAGE = page(
  '訂閱方案',
  `<h1>立即訂閱</h1>
<p>成為會員即可閱讀所有會員專屬報導、收藏文章並留下個人筆記。</p>
<table>
  <caption class="muted" style="text-align:left;padding:0 0 6px 4px">方案與價格（含稅）</caption>
  <thead><tr><th scope="col">方案</th><th scope="col">價格</th><th scope="col">說明</th></tr></thead>
  <tbody>
    <tr><td>月訂閱</td><td>NT$199／月</td><td>隨時可取消</td></tr>
    <tr><td>年訂閱</td><td>NT$1,990／年</td><td>相當於送兩個月</td></tr>
  </tbody>
</table>
<h2>如何訂閱</h2>
<section>
  <p>請聯絡客服辦理訂閱，開通後以訂閱時登記的電子郵件與密碼登入 App，並以手機簡訊驗證碼完成登入。</p>
  ${contactButtons}
</section>`,
);

const NO_WEB_BUILD = page(
  '尚未建置網頁版',
  `<h1>尚未建置網頁版 App</h1>
<section>
  <p>新聞服務已啟動，但找不到 App 的網頁版建置檔。</p>
  <p>請在專案資料夾執行 <code>npm run build:web</code>，完成後重新整理此頁即可使用。</p>
</section>`,
);

const NOT_FOUND_PAGE = page('找不到此頁面', '<h1>找不到此頁面</h1><section><p>請確認網址是否正確。</p></section>');

/** The two web pages, the pictures, and the app's web build at "/". */
export function registerWeb(app: FastifyInstance, { webDir, imagesDir }: { webDir?: string; imagesDir: string }): void {
  const servicePage = (html: string) => async (request: FastifyRequest, reply: FastifyReply) => {
    const known = (request.query as ParsedQuery).svc_type === 'QZM';
    return reply
      .code(known ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(known ? html : NOT_FOUND_PAGE);
  };
  app.get('/mservice/myPwd.asp', servicePage(PASSWORD_PAGE));
  app.get('/svc/order/mem_service/orderdata.asp', servicePage(SUBSCRIBE_PAGE));

  app.register(fastifyStatic, {
    root: imagesDir,
    prefix: '/images/',
    decorateReply: false,
    index: false,
    dotfiles: 'ignore',
    maxAge: '1d',
  });

  if (webDir) {
    app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: false,
      dotfiles: 'ignore',
      wildcard: true,
      // The build's .br and .gz twins, by the request's Accept-Encoding; ETag and Last-Modified
      // come with every file, and a matching If-None-Match or If-Modified-Since gets a 304.
      // What the build tells a static host is not a file of the app.
      allowedPath: (pathName: string) => !/(^|\/)_headers$/.test(pathName),
      preCompressed: true,
      cacheControl: false,
      setHeaders: webCacheHeaders,
    });
  }
  // Checked on every visit, so a build made while the service runs shows up without a restart.
  app.get('/', async (_request, reply) => {
    if (webDir && existsSync(join(webDir, 'index.html'))) return reply.sendFile('index.html', webDir);
    return reply.type('text/html; charset=utf-8').send(NO_WEB_BUILD);
  });
}
