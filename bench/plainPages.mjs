// Plain pages the benchmarks measure beside the app.

// The fling's reference: the same rows as plain HTML with no script, so that the share of long frames
// it shows is what this machine, the CPU slowdown and the dispatched touches give by themselves.
export function staticListPage(size) {
  const rows = Array.from(
    { length: size },
    (_, i) =>
      `<div class="row"><div class="pic"></div><div class="text"><div class="title">第 ${i + 1} 則：綜合新聞標題，測試大量清單的捲動與繪製效能</div><div class="by">記者 ${i % 37}</div></div></div>`,
  ).join('');
  return `<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>
html,body{margin:0;height:100%;overflow:hidden;background:#F1F2F3;font-family:sans-serif}
#list{position:absolute;top:0;left:0;right:0;bottom:0;overflow-y:auto}
.row{height:86px;margin:0 15px;display:flex;align-items:center}
.pic{width:80px;height:80px;border-radius:8px;background:#DDDDDD}
.text{flex:1;margin-left:12px}
.title{font-size:19px;line-height:25px;font-weight:bold;color:#212121;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.by{font-size:15px;line-height:20px;color:#9E9E9E}
</style></head><body><div id="list" data-testid="static-list">${rows}</div></body></html>`;
}

// The reply's reference: a page with no framework that fetches a reply, reads and parses it and
// shows its first ten titles as plain elements: what this machine and the CPU slowdown cost a reply
// of that size by themselves.
export const BARE_REPLY_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"></head><body><div id="rows"></div></body></html>`;

/** Runs in that page: the time from the reply's arrival to its first rows painted. */
export async function bareReplyToRows(address) {
  const response = await fetch(address);
  const data = JSON.parse(await response.text());
  const rows = document.getElementById('rows');
  for (const item of data.stories.flatMap((story) => story.news).slice(0, 10)) {
    const row = document.createElement('div');
    row.textContent = item.title;
    rows.appendChild(row);
  }
  const painted = await new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
  );
  const entry = performance.getEntriesByName(new URL(address, location.href).href)[0];
  return painted - entry.responseEnd;
}
