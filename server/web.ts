import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ParsedQuery } from './query';

const CONTACT = { phone: '(02) 2345-6789', tel: '+886223456789', mail: 'service@veldor.test' };

function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="zh-Hant-TW">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}｜每日新聞</title>
<link rel="stylesheet" href="/fonts/fonts.css">
<style>
  :root { color-scheme: light; --ink: #222; --muted: #666; --accent: #c8102e; --line: #e5e5e5; }
  * { box-sizing: border-box; }
  /* The app's own fonts when its web build is served here, else the system's. */
  body { margin: 0; font-family: "NotoSansTC-Regular", "Noto Sans TC", "PingFang TC", "Microsoft JhengHei", sans-serif;
         color: var(--ink); background: #f6f6f6; line-height: 1.7; }
  header { background: #fff; border-bottom: 1px solid var(--line); padding: 16px 20px; }
  h1, h2, header p, .button { font-family: "NotoSansTC-Bold", "Noto Sans TC", "PingFang TC", "Microsoft JhengHei", sans-serif;
                              font-synthesis: none; }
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
    app.register(fastifyStatic, { root: webDir, prefix: '/', index: false, dotfiles: 'ignore', wildcard: true });
  }
  // Checked on every visit, so a build made while the service runs shows up without a restart.
  app.get('/', async (_request, reply) => {
    if (webDir && existsSync(join(webDir, 'index.html'))) return reply.sendFile('index.html', webDir, { maxAge: 0 });
    return reply.type('text/html; charset=utf-8').send(NO_WEB_BUILD);
  });
}
