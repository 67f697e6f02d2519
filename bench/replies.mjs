// Daily news replies of a given size, shaped as the service shapes them.
export function bigReply(size, prefix) {
  const item = (i, category) => ({
    newskey: `${prefix}-${i}`,
    title: `第 ${i + 1} 則：${category}新聞標題，測試大量清單的捲動與繪製效能`,
    image: `/bench/${i % 20}.jpg`,
    reporter: `記者 ${i % 37}`,
    abstract: '這是一段摘要文字，用來量測清單在大量資料時的繪製時間與捲動流暢度。'.repeat(2),
    body: `<p>第 ${i + 1} 則新聞內文。</p><p>${'內容段落。'.repeat(40)}</p>`,
    datepublish: '2026/12/19 08:00',
    isread: i % 3 === 0 ? 'Y' : 'N',
    collect: 'N',
    note: '',
  });
  const lead = Math.min(3, size);
  return {
    pubdate: [{ cnt: String(size), datevalue: '2026/12/19' }],
    accountValidate: '1',
    stories: [
      { pages: 'X1', pages_content: '頭條', news: Array.from({ length: lead }, (_, i) => item(i, '頭條')) },
      {
        pages: 'A1',
        pages_content: '綜合',
        news: Array.from({ length: size - lead }, (_, i) => item(i + lead, '綜合')),
      },
    ],
  };
}
