/**
 * Seed content: a day's paper in Traditional Chinese, made from story templates whose slots are
 * filled by a generator seeded with the date, so each day reads differently and a fresh
 * database always gets the same paper for the same date.
 */

export interface CategoryPlan {
  code: string;
  heading: string;
  lead: boolean;
}

export const CATEGORIES: readonly CategoryPlan[] = [
  { code: 'X1', heading: '頭條新聞', lead: true },
  { code: 'A1', heading: '政治要聞', lead: false },
  { code: 'B1', heading: '國際新聞', lead: false },
  { code: 'C1', heading: '財經產業', lead: false },
  { code: 'D1', heading: '生活新聞', lead: false },
  { code: 'E1', heading: '科技新知', lead: false },
];

interface StoryTemplate {
  title: string;
  abstract: string;
  opening: string;
  heading: string;
  middle: string;
  points: readonly string[];
  closing: string;
}

const SLOTS: Record<string, readonly string[]> = {
  city: ['台北', '新北', '桃園', '台中', '台南', '高雄', '新竹', '基隆', '嘉義', '花蓮'],
  county: ['宜蘭縣', '苗栗縣', '彰化縣', '南投縣', '雲林縣', '屏東縣', '台東縣', '澎湖縣'],
  country: ['日本', '韓國', '德國', '法國', '英國', '澳洲', '加拿大', '新加坡', '印度', '巴西'],
  capital: ['東京', '首爾', '柏林', '巴黎', '倫敦', '坎培拉', '渥太華', '新加坡', '新德里', '巴西利亞'],
  company: ['東岳電子', '華聯精密', '長青半導體', '遠山光電', '永和航運', '台新材料', '群揚科技', '宏遠食品'],
  org: ['交通部', '經濟部', '衛福部', '教育部', '環境部', '文化部', '農業部', '內政部'],
  product: ['伺服器', '車用晶片', '電動機車', '智慧手錶', '太陽能板', '儲能電池', '網通設備', '醫療影像設備'],
  festival: ['燈會', '音樂節', '美食節', '藝術季', '花卉展', '書展', '電影節', '馬拉松'],
  n: ['3', '5', '7', '12', '15', '18', '24', '36', '48', '60'],
  years: ['3', '4', '5', '6', '8', '10'],
  pct: ['2.3', '3.8', '4.5', '6.1', '7.4', '8.9', '11.2', '12.6', '15.3', '18.7'],
  big: ['120', '350', '480', '760', '1200', '1850', '2400', '3600'],
};

const LEAD: readonly StoryTemplate[] = [
  {
    title: '行政院拍板{big}億元韌性計畫 {city}等六都優先啟動',
    abstract:
      '行政院會昨通過總經費{big}億元的城市韌性計畫，將在未來{years}年強化防洪、供電與通訊設施，{city}等六都列為第一批示範區。',
    opening:
      '行政院會昨天通過「城市韌性強化計畫」，總經費{big}億元，預計分{years}年執行。官員表示，極端氣候讓豪雨與高溫事件愈來愈頻繁，城市基礎設施必須提前升級。',
    heading: '三大主軸同步推動',
    middle:
      '計畫以防洪、供電及通訊為三大主軸，{city}等六都將率先興建滯洪池、更新老舊變電所，並在重要路段設置備援通訊基地台。',
    points: ['增設滯洪與透水鋪面設施', '汰換老舊變電所與配電線路', '建置災時備援通訊網路'],
    closing: '地方政府可依需求提出配合款申請，中央將於下個月公布審查原則。',
  },
  {
    title: '央行維持利率不變 {pct}%通膨預估引關注',
    abstract: '央行理監事會決議利率維持不變，並將今年通膨預估調整為{pct}%，總裁強調將持續觀察房市與物價走勢。',
    opening:
      '中央銀行昨天召開理監事會，決議政策利率維持不變。央行同時將今年消費者物價指數年增率預估調整為{pct}%，略高於上一季的估計。',
    heading: '房市管制措施延續',
    middle: '央行表示，選擇性信用管制措施將延續實施，銀行不動產貸款集中度仍須控制，以避免資金過度流向房市。',
    points: ['政策利率維持不變', '通膨預估調整為{pct}%', '選擇性信用管制延續'],
    closing: '市場人士預期，央行下一次調整利率的時機，將取決於國際主要經濟體的貨幣政策走向。',
  },
  {
    title: '寒流來襲 全台{n}縣市發布低溫特報',
    abstract: '強烈大陸冷氣團南下，氣象署對{n}個縣市發布低溫特報，{county}山區清晨可能出現零度以下低溫。',
    opening:
      '強烈大陸冷氣團今天起影響台灣，氣象署已對{n}個縣市發布低溫特報，提醒民眾注意保暖，{county}山區清晨氣溫可能降至零度以下。',
    heading: '心血管疾病患者注意保暖',
    middle: '醫師提醒，氣溫驟降時血管收縮，心血管疾病患者及長者外出應注意保暖，並避免清晨時段劇烈運動。',
    points: ['外出穿著洋蔥式衣物', '室內使用暖爐注意通風', '長者與幼兒避免清晨外出'],
    closing: '氣象署預估，這波冷空氣將持續至週末，下週初氣溫才會逐漸回升。',
  },
  {
    title: '{company}宣布投資{big}億元 在{city}設立研發中心',
    abstract: '{company}宣布未來{years}年投資{big}億元，在{city}設立研發中心，預計創造上千個工作機會。',
    opening:
      '{company}昨天宣布，將在{city}投資{big}億元設立全新研發中心，預計{years}年內完工，並創造上千個高階工作機會。',
    heading: '鎖定關鍵技術人才',
    middle: '公司表示，研發中心將聚焦{product}相關技術，並與國內大學合作培育人才，提供實習與獎學金計畫。',
    points: ['投資金額{big}億元', '預計創造上千個工作機會', '與大學合作培育人才'],
    closing: '{city}市政府表示歡迎，將協助加速用地變更及建照審查程序。',
  },
  {
    title: '{org}推新制 明年起申辦案件全面線上化',
    abstract: '{org}宣布明年起主要申辦業務全面線上化，民眾透過手機即可完成申請、繳費與進度查詢。',
    opening:
      '{org}昨天宣布，明年起主要申辦業務將全面線上化，民眾只要透過手機完成身分驗證，即可線上申請、繳費並查詢辦理進度。',
    heading: '保留臨櫃服務',
    middle: '官員強調，考量長者與不熟悉數位工具的民眾，臨櫃服務仍會保留，各地服務據點也將設置專人協助操作。',
    points: ['手機完成身分驗證', '線上繳費與進度查詢', '臨櫃服務持續提供'],
    closing: '{org}預計明年第一季先開放{n}項業務，其餘業務將分階段上線。',
  },
];

const ORDINARY: Record<string, readonly StoryTemplate[]> = {
  A1: [
    {
      title: '立法院三讀通過修法 {org}職權調整',
      abstract: '立法院昨三讀通過組織法修正案，{org}將增設專責單位。',
      opening: '立法院昨天三讀通過組織法修正案，{org}將增設專責單位，負責跨部會協調與政策評估。',
      heading: '朝野協商達成共識',
      middle: '朝野黨團經過{n}次協商，最終就專責單位的人數與預算上限達成共識。',
      points: ['增設專責協調單位', '預算上限入法', '每年向立法院提出報告'],
      closing: '修正案將在總統公布後施行，{org}表示將儘速完成相關子法。',
    },
    {
      title: '{city}市議會審查總預算 刪減{n}億元',
      abstract: '{city}市議會完成總預算審查，刪減約{n}億元，社福支出則未刪減。',
      opening: '{city}市議會昨天完成明年度總預算審查，共刪減約{n}億元，主要集中在宣傳費與部分新建工程。',
      heading: '社福預算全數保留',
      middle: '議會強調，與長照、托育相關的社會福利預算全數保留，部分項目更要求市府追加。',
      points: ['刪減宣傳費用', '部分工程延後編列', '社福預算全數保留'],
      closing: '市府表示尊重議會決議，將調整施政優先順序。',
    },
    {
      title: '地方選舉登記截止 {county}競爭激烈',
      abstract: '地方選舉參選登記截止，{county}縣長選舉有{n}人登記，競爭激烈。',
      opening: '地方公職人員選舉參選登記昨天截止，{county}縣長選舉共有{n}人完成登記，是近年人數最多的一次。',
      heading: '政見聚焦交通與產業',
      middle: '各候選人的政見多聚焦在交通建設、產業轉型與人口外流等議題。',
      points: ['交通建設', '產業轉型', '青年返鄉'],
      closing: '選委會將於下月公告候選人名單及號次抽籤時間。',
    },
    {
      title: '行政院會通過減碳條例草案 {years}年內分階段實施',
      abstract: '行政院會通過減碳條例草案，將分階段要求大型排放源申報與減量。',
      opening: '行政院會昨天通過減碳條例草案，要求大型排放源在{years}年內分階段完成申報與減量目標。',
      heading: '設立轉型基金',
      middle: '草案明定設立轉型基金，協助中小企業導入節能設備與低碳製程。',
      points: ['大型排放源分階段申報', '設立轉型基金', '定期公布減量成果'],
      closing: '草案將送立法院審議，環境部希望本會期完成立法。',
    },
  ],
  B1: [
    {
      title: '{country}大選結果出爐 新政府面臨經濟挑戰',
      abstract: '{country}大選結果揭曉，新政府上任後將面對物價與就業的挑戰。',
      opening: '{country}大選結果昨天揭曉，新政府預計下月上任，外界關注其經濟政策方向。',
      heading: '物價與就業成首要課題',
      middle: '分析人士指出，{country}近年通膨率約{pct}%，新政府必須在抑制物價與刺激就業之間取得平衡。',
      points: ['抑制物價上漲', '擴大就業機會', '穩定能源供應'],
      closing: '新政府表示，將在上任百日內提出完整的經濟振興方案。',
    },
    {
      title: '{capital}舉行國際氣候會議 {n}國承諾減排',
      abstract: '國際氣候會議在{capital}登場，{n}個國家提出新的減排承諾。',
      opening: '國際氣候會議昨天在{capital}開幕，來自各國的代表齊聚討論減排目標，共有{n}個國家提出新的承諾。',
      heading: '資金援助仍有分歧',
      middle: '開發中國家要求已開發國家提高氣候資金援助，但各方對金額與分配方式仍有分歧。',
      points: ['新增減排承諾', '擴大氣候資金', '建立透明申報機制'],
      closing: '會議將持續一週，主辦國希望在閉幕前達成共同宣言。',
    },
    {
      title: '{country}央行意外升息 亞洲股市震盪',
      abstract: '{country}央行意外宣布升息，亞洲主要股市開盤震盪。',
      opening: '{country}央行昨天意外宣布升息，帶動亞洲主要股市開盤震盪，匯市也出現明顯波動。',
      heading: '市場評估後續影響',
      middle: '經濟學家認為，{country}核心通膨維持在{pct}%左右，央行升息是為了避免物價預期失控。',
      points: ['亞股開盤震盪', '匯率波動加劇', '債券殖利率走高'],
      closing: '市場將關注{country}央行下一次會議是否持續升息。',
    },
    {
      title: '{capital}地鐵新線通車 每日可望載客{n}萬人次',
      abstract: '{capital}地鐵新路線正式通車，預估每日載客量可達{n}萬人次。',
      opening: '{capital}地鐵新路線昨天正式通車，全線採地下化設計，預估每日載客量可達{n}萬人次。',
      heading: '無人駕駛系統上路',
      middle: '新線採用無人駕駛系統，尖峰時段班距縮短至兩分鐘以內。',
      points: ['全線無人駕駛', '尖峰班距兩分鐘內', '車站全面無障礙'],
      closing: '當局表示，未來還將延伸至機場與新市鎮。',
    },
  ],
  C1: [
    {
      title: '{company}上季營收年增{pct}% {product}需求強勁',
      abstract: '{company}公布上季營收年增{pct}%，主要受惠於{product}需求。',
      opening: '{company}昨天公布上季財報，營收年增{pct}%，創同期新高，主要受惠於{product}需求強勁。',
      heading: '下半年展望審慎樂觀',
      middle: '公司表示，客戶庫存已回到健康水準，下半年訂單能見度約{n}個月，對營運抱持審慎樂觀看法。',
      points: ['營收年增{pct}%', '毛利率維持穩定', '訂單能見度約{n}個月'],
      closing: '法人預估，{company}今年獲利有機會改寫新高。',
    },
    {
      title: '台股終場上漲 {company}領軍電子股走揚',
      abstract: '台股終場上漲，{company}等權值股領軍，成交量明顯放大。',
      opening: '台股昨天終場上漲，{company}等電子權值股領軍走揚，成交量較前一日明顯放大。',
      heading: '外資轉為買超',
      middle: '外資昨天轉為買超，主要加碼半導體與{product}相關類股。',
      points: ['電子股領漲', '外資轉為買超', '成交量放大'],
      closing: '投顧業者提醒，國際變數仍多，投資人應控制持股比重。',
    },
    {
      title: '出口連{n}個月正成長 {product}貢獻最大',
      abstract: '財政部公布出口連續{n}個月正成長，{product}出口貢獻最大。',
      opening: '財政部昨天公布上月出口統計，年增{pct}%，已連續{n}個月正成長。',
      heading: '傳統產業仍待回溫',
      middle: '其中以{product}出口成長最多；塑化、鋼鐵等傳統產業則仍處於調整階段。',
      points: ['出口年增{pct}%', '{product}成長最多', '傳統產業待回溫'],
      closing: '財政部預估，本月出口仍可維持正成長。',
    },
    {
      title: '{city}房市交易量回升 首購族進場',
      abstract: '{city}上月房市交易量回升，首購族比例明顯增加。',
      opening: '{city}上月建物買賣移轉棟數年增{pct}%，房仲業者指出，首購族是主要進場族群。',
      heading: '中小坪數產品受青睞',
      middle: '業者表示，總價較低的中小坪數產品最受歡迎，鄰近捷運站的案件去化速度最快。',
      points: ['交易量年增{pct}%', '首購族比例增加', '捷運沿線最熱門'],
      closing: '專家提醒，購屋前應評估自身還款能力，避免過度負擔。',
    },
  ],
  D1: [
    {
      title: '{city}{festival}週末登場 預估吸引{n}萬人次',
      abstract: '{city}{festival}本週末登場，主辦單位預估可吸引{n}萬人次參與。',
      opening: '{city}{festival}本週末登場，主辦單位預估活動期間可吸引{n}萬人次參與。',
      heading: '大眾運輸加開班次',
      middle: '為疏運人潮，捷運與公車將加開班次，會場周邊道路也將實施交通管制。',
      points: ['捷運加開班次', '周邊道路交通管制', '會場禁止攜帶寵物'],
      closing: '主辦單位呼籲民眾多利用大眾運輸工具前往。',
    },
    {
      title: '{org}提醒：年節食品抽驗{n}件不合格',
      abstract: '{org}公布年節食品抽驗結果，{n}件產品不符規定。',
      opening: '{org}昨天公布年節應景食品抽驗結果，共有{n}件產品不符規定，已要求業者下架。',
      heading: '購買時注意標示',
      middle: '官員提醒，購買年節食品時應注意包裝標示是否完整，並選擇信譽良好的店家。',
      points: ['檢查包裝標示', '注意保存期限', '選擇信譽良好的店家'],
      closing: '不合格產品名單已公布於{org}網站，民眾可上網查詢。',
    },
    {
      title: '{county}推觀光護照 集章可換在地好禮',
      abstract: '{county}推出觀光護照，旅客集滿章即可兌換在地特產。',
      opening: '{county}政府推出觀光護照，旅客走訪{n}個指定景點集章，即可兌換在地特產。',
      heading: '帶動偏鄉觀光',
      middle: '縣府表示，指定景點多位於偏鄉，希望藉此帶動地方小店與民宿生意。',
      points: ['走訪指定景點集章', '集滿兌換在地特產', '部分民宿提供折扣'],
      closing: '觀光護照可在各遊客中心免費索取，數量有限。',
    },
    {
      title: '{city}公車票價調整 下月起{n}公里內均一價',
      abstract: '{city}公車票價下月起調整，{n}公里內採均一價。',
      opening: '{city}市政府宣布，下月起市區公車{n}公里內採均一票價，長程路線則依里程計費。',
      heading: '常客優惠延續',
      middle: '市府表示，使用電子票證的常客優惠將延續，每月搭乘滿一定次數可享回饋。',
      points: ['{n}公里內均一價', '電子票證常客優惠', '長程依里程計費'],
      closing: '新制上路前，各站牌將張貼說明，民眾也可撥打客服專線查詢。',
    },
  ],
  E1: [
    {
      title: '國產{product}通過驗證 可望年底量產',
      abstract: '國內團隊研發的{product}通過國際驗證，可望年底量產。',
      opening: '國內研究團隊研發的{product}昨天宣布通過國際驗證，預計今年底進入量產階段。',
      heading: '關鍵零組件自主化',
      middle: '團隊表示，關鍵零組件自主化比例已達八成以上，可降低對進口的依賴。',
      points: ['通過國際驗證', '關鍵零組件自主化', '年底量產'],
      closing: '研究團隊將與{company}合作，擴大應用範圍。',
    },
    {
      title: '生成式AI導入醫療 {city}醫院縮短看診等待{n}分鐘',
      abstract: '{city}醫院導入生成式AI協助病歷整理，平均縮短等待時間{n}分鐘。',
      opening: '{city}一家醫學中心導入生成式人工智慧協助整理病歷，試辦結果顯示，病人平均等待時間縮短約{n}分鐘。',
      heading: '醫師仍負最終判斷',
      middle: '院方強調，系統只協助整理資料與提示重點，診斷與處置仍由醫師負責判斷。',
      points: ['自動整理病歷摘要', '提示過敏與用藥紀錄', '醫師負最終判斷'],
      closing: '院方計畫明年擴大至所有門診科別。',
    },
    {
      title: '{company}發表新款{product} 續航力提升{pct}%',
      abstract: '{company}發表新款{product}，續航力較前代提升{pct}%。',
      opening: '{company}昨天發表新款{product}，官方表示續航力較前一代提升{pct}%，重量也更輕巧。',
      heading: '售價與上市時間',
      middle: '新產品預計下個月上市，售價與前代相近，並提供舊機換購優惠。',
      points: ['續航力提升{pct}%', '重量更輕巧', '提供舊機換購優惠'],
      closing: '分析師認為，新品有助{company}在年底旺季搶占市場。',
    },
    {
      title: '資安事件增加 {org}籲企業落實多因素驗證',
      abstract: '{org}統計今年資安事件增加，呼籲企業落實多因素驗證。',
      opening: '{org}昨天公布統計，今年通報的資安事件較去年增加{pct}%，其中以帳號遭盜用最為常見。',
      heading: '三招降低風險',
      middle: '官員建議企業落實多因素驗證、定期更新系統，並加強員工的社交工程演練。',
      points: ['落實多因素驗證', '定期更新系統', '加強社交工程演練'],
      closing: '{org}表示，將提供中小企業免費的資安健檢服務。',
    },
  ],
};

const SURNAMES = ['王', '李', '張', '陳', '林', '黃', '吳', '劉', '蔡', '楊', '許', '鄭'];
const GIVEN = ['志明', '淑芬', '家豪', '怡君', '俊傑', '雅婷', '冠宇', '佳蓉', '承翰', '詩涵', '宗翰', '欣怡'];
const DESKS: Record<string, string> = {
  X1: '綜合報導',
  A1: '台北報導',
  B1: '國際中心／綜合外電報導',
  C1: '台北報導',
  D1: '{city}報導',
  E1: '新竹報導',
};

/** A small deterministic generator (mulberry32), so a date always gets the same paper. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)]!;
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export interface StoryText {
  title: string;
  abstract: string;
  reporter: string;
  /** The article as HTML; "@origin@" stands for the service's own address, filled in when served. */
  body: string;
}

export interface StoryPicture {
  /** Path of the article's inline figure on the image host, starting with "/". */
  figure: string;
  caption: string;
}

/** Writes one story of a category from a template, its slots filled with the same picks throughout. */
export function writeStory(category: string, random: () => number, index: number, picture: StoryPicture): StoryText {
  const templates = category === 'X1' ? LEAD : ORDINARY[category];
  if (!templates) throw new Error(`no templates for category ${category}`);
  const template = templates[index % templates.length]!;
  const fills = new Map<string, string>();
  const fill = (text: string) =>
    text.replace(/\{(\w+)\}/g, (_, slot: string) => {
      if (!fills.has(slot)) fills.set(slot, pick(random, SLOTS[slot] ?? ['']));
      return fills.get(slot)!;
    });

  const title = fill(template.title);
  const reporter = `記者${pick(random, SURNAMES)}${pick(random, GIVEN)}／${fill(DESKS[category] ?? '綜合報導')}`;
  const listTag = index % 2 === 0 ? 'ul' : 'ol';
  const body = [
    `<p>${escapeHtml(fill(template.opening))}</p>`,
    `<h3>${escapeHtml(fill(template.heading))}</h3>`,
    `<p>${escapeHtml(fill(template.middle))}</p>`,
    `<p><img src="@origin@/images${picture.figure}" alt="${escapeHtml(picture.caption)}" /></p>`,
    `<p>重點整理：</p>`,
    `<${listTag}>${template.points.map((point) => `<li>${escapeHtml(fill(point))}</li>`).join('')}</${listTag}>`,
    `<p>${escapeHtml(fill(template.closing))}</p>`,
    `<p>想看更多深入報導，歡迎<a href="@origin@/svc/order/mem_service/orderdata.asp?svc_type=QZM">訂閱每日新聞</a>。</p>`,
  ].join('\n');
  return { title, abstract: fill(template.abstract), reporter, body };
}

/** What a device that is not signed in gets instead of a members-only article. */
export const MEMBERS_ONLY_BODY = '<!--NOTREG--><p>本篇為會員專屬內容，登入會員後即可閱讀全文。</p>';
