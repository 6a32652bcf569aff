// The sample catalogue: brands, IPs, series, goods with their conditions and prices, trades,
// parcels and banners. Built once from a fixed seed and shared read-only; accessors hand out
// copies, so a caller that edits a record never changes the catalogue.
import { defineSlice, type Session } from './core.ts';
import { picture } from './pictures.ts';
import { COURIERS } from './couriers.ts';

// ---- records (the wire shapes) -----------------------------------------------------------

export interface Spec {
  id: number;
  name: string;
  color: string;
  bg_color: string;
  describe: string;
  /** Example pictures, comma-joined. */
  image: string;
  /** JSON text of [{name}]: the conditions an appeal against this one may claim; may be empty. */
  appeal_remark: string;
  /** 1: purchase requests allowed for this condition. */
  can_acquirer: number;
  /** Purchase request fee, ten-thousandths, with its least fee per unit in fen. */
  acquirer_rate: number;
  acquirer_fee: number;
  /** Fen: the lowest own asking price. */
  min_sale_price: number;
  /** Fen: the platform recycles only at a quote of at least this. */
  min_recovery_price: number;
  hanging_sale_open: number;
  quick_sale_open: number;
  help_sale_open: number;
  abandon_open: number;
  /** Ten-thousandths; above 0, a sale is credited 7 days after the deal. */
  after_sale_rate: number;
  lowest_fee: number;
  deliver_service_fee: number;
}

export interface GoodsSpec {
  id: number;
  goods_id: number;
  spec_id: number;
  spec: Spec;
  /** Fen; 0 = no price. */
  recover_price: number;
  /** Fen; 0 = no price. */
  sale_price: number;
  /** Fen: the cheapest listing in the shop; 0 when nothing is listed (goods info only). */
  min_sale_price?: number;
  /** Fen: the best open purchase request; 0 when nobody is buying (goods info only). */
  max_purchase_price?: number;
}

export interface IpTag {
  id: number;
  name: string;
  image: string;
  first_letter: string;
  company_id: number;
}

export interface Brand {
  id: number;
  name: string;
  image: string;
}

export interface SeriesRef {
  id: number;
  name: string;
  image: string;
}

export interface CatalogueGoods {
  id: number;
  name: string;
  image: string;
  /** 0 for a goods without a series. */
  series_id: number;
  series?: SeriesRef;
  /** 1 blind-box series goods, 2 periphery series goods, 3 big figure / hanging card, 4 other periphery. */
  goods_type: number;
  goodsType: { id: number; name: string };
  tag_list: IpTag[];
  goods_spec_list: GoodsSpec[];
  /** The highest help-sell price of its conditions, in fen. */
  sale_price: number;
  /** 0: an item of this goods cannot be recycled. */
  use_time: number;
}

export interface Series {
  id: number;
  name: string;
  image: string;
  is_all_star: 0 | 1;
  /** 1 blind boxes, 2 periphery. */
  series_type: number;
  system_publish_date?: string;
  /** The IPs whose goods the series holds. */
  tag_ids: number[];
}

export interface TradeRecord {
  id: number;
  goods_id: number;
  spec_id: number;
  spec: Spec;
  sale_price: number;
  cost_time: number;
  /** Unix seconds; 0 for an undated trade. */
  storage_time: number;
  goods: { id: number; name: string; image: string };
}

export interface ParcelMessage {
  id: number;
  express_company: string;
  express_number: string;
  /** 0 signed for at the warehouse, 1 inspected. */
  type: number;
  sku_list: { goods_image: string; goods_name: string }[];
  add_time: number;
}

export interface Banner {
  id: number;
  type: number;
  image: string;
  link: string;
}

interface Catalogue {
  specs: Map<number, Spec>;
  brands: Brand[];
  ips: IpTag[];
  ipById: Map<number, IpTag>;
  series: Series[];
  seriesById: Map<number, Series>;
  goods: CatalogueGoods[];
  goodsById: Map<number, CatalogueGoods>;
  goodsBySeries: Map<number, CatalogueGoods[]>;
  /** Newest first. */
  trades: TradeRecord[];
  tradesByGoods: Map<number, TradeRecord[]>;
  parcels: ParcelMessage[];
  banners: Banner[];
}

// ---- fixed tables ------------------------------------------------------------------------

const BRANDS = [
  '星屿造物', '糖豆玩社', 'Lumo Studio', '奇点潮玩', 'MoCo Toys', '青柚工坊', 'Finch Art', '千岛玩具',
  'Nuvo Works', '卡噗造物', 'Tiny Orbit', '梦栖潮玩', 'Pebble Lab', '橙子星球', 'Hoho Club', '云朵工作室',
  'Bricko Toys', '小宇宙玩具', 'Neon Bean', '拾光造物', 'Wonder Moss', '鹿角工坊',
];

// name, initial letter, brand (1-based index into BRANDS)
const IPS: [string, string, number][] = [
  ['Aboo', 'A', 1], ['阿布熊', 'A', 2], ['Bibo', 'B', 3], ['波波兔', 'B', 4], ['Cocomi', 'C', 5],
  ['村口小狗', 'C', 2], ['Dudu Fox', 'D', 1], ['豆丁宝', 'D', 6], ['Eloo', 'E', 7], ['Fufu', 'F', 8],
  ['福小喵', 'F', 4], ['Gigi Moon', 'G', 9], ['果冻星人', 'G', 10], ['Hoppa', 'H', 3], ['Hana Bloom', 'H', 11],
  ['Jumo', 'J', 12], ['橘子海', 'J', 14], ['Kiki Cloud', 'K', 13], ['Lolo Bean', 'L', 5], ['林间小鹿', 'L', 22],
  ['Mimi Pop', 'M', 15], ['Moko Rabbit', 'M', 1], ['Nana Star', 'N', 16], ['Oboo', 'O', 17], ['Pipi Frog', 'P', 18],
  ['泡芙熊', 'P', 2], ['Qiqi', 'Q', 19], ['Roro Bear', 'R', 20], ['Suki Cat', 'S', 21], ['闪闪鲨', 'S', 10],
  ['Tutu', 'T', 6], ['团子喵', 'T', 14], ['Wawa Bun', 'W', 12], ['Wobbly', 'W', 9], ['Yoyo Duck', 'Y', 7],
  ['云朵朵', 'Y', 16], ['Zuzu', 'Z', 11], ['Zeppo Space', 'Z', 13], ['Noodle Pup', 'N', 18], ['Kopi', 'K', 20],
];

// JSON text of [{name}] by condition id: the conditions an owner may claim in an appeal against
// that verdict; empty where the verdict cannot be disputed.
const claims = (...names: string[]) => JSON.stringify(names.map((name) => ({ name })));
const APPEAL_REMARKS: Record<number, string> = {
  2: claims('全新未拆封'),
  3: claims('拆盒未拆袋'),
  4: claims('已拆袋有卡'),
  5: claims('已拆袋有卡', '已拆袋无卡'),
  6: claims('已拆有盒'),
  8: claims('全新未拆封', '已拆盒全套'),
};

// id, name, text colour, background, explanation, number of example pictures
const SPECS: [number, string, string, string, string, number][] = [
  [1, '全新未拆封', '#0E8A5F', '#E3F6EE', '外包装塑封完好，未拆封。', 2],
  [2, '拆盒未拆袋', '#1B7F3B', '#E6F6EA', '已拆外盒确认款式，内袋未拆，卡片齐全。', 2],
  [3, '已拆袋有卡', '#2F6BD8', '#E8F0FD', '已拆内袋，娃娃完好无瑕疵，附原装卡片。', 1],
  [4, '已拆袋无卡', '#7A55C9', '#F0EBFA', '已拆内袋，娃娃完好无瑕疵，缺少卡片。', 1],
  [5, '瑕疵/缺件', '#D9480F', '#FDEEE6', '娃娃有掉漆、污渍、变形，或缺少配件。', 3],
  [6, '仅娃无盒', '#8A6D1C', '#FBF3DC', '只有娃娃本体，无外盒与内包装。', 0],
  [7, '已拆有盒', '#0B7285', '#E3F4F7', '已拆封展示，外盒与配件齐全。', 1],
  [8, '盒损', '#C2255C', '#FCE8EF', '内容完好，外盒有压痕、破损或褪色。', 2],
  [9, '已拆盒全套', '#5C7CFA', '#EDF2FF', '整盒已拆，全部款式齐全，可含隐藏款。', 0],
];
// Selling rules by condition: [lowest own price, lowest recycle quote, help-sell open,
// abandon open, after-sale rate, purchase requests allowed] (fen, ten-thousandths).
const SPEC_RULES: Record<number, [number, number, number, number, number, number]> = {
  1: [500, 500, 1, 0, 300, 1],
  2: [300, 300, 1, 1, 300, 1],
  3: [200, 300, 1, 1, 300, 1],
  4: [200, 300, 1, 1, 300, 1],
  5: [100, 200, 1, 1, 0, 0],
  6: [100, 500, 1, 1, 300, 1],
  7: [500, 500, 1, 0, 300, 1],
  8: [300, 300, 1, 1, 300, 1],
  9: [1000, 1000, 0, 0, 300, 1],
};
const BLIND_SPECS = [2, 3, 4, 5];
const BOX_SPECS = [1, 8, 9, 5];
const FIGURE_SPECS = [1, 7, 6, 5];

const BLIND_THEMES: [string, string][] = [
  ['森林派对', '蘑菇精灵 松果信使 萤火虫灯 树屋主人 野莓甜心 苔藓小睡 橡果骑士 露珠歌手 月光野餐 林间邮差 落叶舞者'],
  ['甜品时光', '草莓蛋糕 抹茶布丁 焦糖马卡龙 奶油泡芙 芒果冰沙 蜂蜜松饼 巧克力熔岩 柠檬挞 红豆团子 香草冰淇淋'],
  ['星际旅行', '月球漫步 火星探险 土星光环 彗星骑手 银河邮差 太空厨师 星云画家 黑洞守门人 流星许愿 宇航小队'],
  ['四季花园', '春日樱花 夏夜荷塘 秋天枫叶 冬日雪人 向日葵 郁金香 薰衣草 雏菊 风铃草 蒲公英 铃兰'],
  ['梦境马戏团', '小丑魔术师 空中飞人 驯兽师 走钢丝 气球小贩 杂耍达人 旋转木马 火圈勇士 团长先生 爆米花'],
  ['海底探险', '珊瑚公主 章鱼画家 海马信使 水母灯笼 鲸鱼歌手 贝壳收藏家 潜水员 海星守卫 灯笼鱼 小丑鱼'],
  ['节日限定', '新年舞狮 元宵花灯 端午龙舟 中秋玉兔 圣诞老人 万圣南瓜 情人节 生日派对 春节红包 跨年烟花'],
  ['复古游乐园', '摩天轮 过山车 碰碰车 海盗船 棉花糖 射击摊 鬼屋探险 跳跳床 小火车 套圈游戏'],
  ['城市漫步', '街角咖啡 地铁通勤 书店店员 花店老板 面包师 公园晨跑 夜市小吃 邮局送信 便利店 天台看星'],
  ['星座守护', '白羊 金牛 双子 巨蟹 狮子 处女 天秤 天蝎 射手 摩羯 水瓶 双鱼'],
  ['校园日记', '早读课 体育课 美术课 音乐课 午餐时间 图书馆 社团活动 毕业照 运动会 放学路上'],
  ['童话奇遇', '小红帽 睡美人 豌豆公主 拇指姑娘 青蛙王子 糖果屋 小美人鱼 灰姑娘 白雪公主 魔镜'],
];
const PERIPHERY_SERIES: [string, string][] = [
  ['毛绒挂件', '开心 委屈 惊讶 犯困 生气 害羞 大笑 发呆 偷笑 比心'],
  ['徽章收藏', '经典款 星空款 花园款 派对款 运动款 雨天款 睡衣款 旅行款 复古款 闪光款'],
];
const FIGURE_KINDS: [string, string][] = [
  ['400% 大娃', '大娃'], ['1000% 大娃', '大娃'], ['吊卡', '吊卡'], ['搪胶毛绒', '大娃'], ['手办', '手办'],
];
const FIGURE_VARIANTS = '经典 夜光 透明 樱花 金属 复古 星空 雪花 马卡龙 涂鸦'.split(' ');
const OTHER_GOODS = '帆布包 手机壳 马克杯 钥匙扣 抱枕 冰箱贴 贴纸套装 毛毯 笔记本 雨伞'.split(' ');

// The ticker's parcels come from the same couriers as the shipping form's list.
const TICKER_COURIERS: [string, string][] = COURIERS.slice(0, 6).map((c) => [c.express_company, c.start[0]]);

// ---- the build ---------------------------------------------------------------------------

/** A small seeded generator, so every start builds the same catalogue. */
export function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Fen rounded to half a yuan, never below 1 yuan. */
const fen = (v: number) => Math.max(100, Math.round(v / 50) * 50);

function build(): Catalogue {
  const rnd = mulberry32(20240601);
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const pick = <T>(xs: T[]) => xs[Math.floor(rnd() * xs.length)];
  const now = Math.floor(Date.now() / 1000);

  const specs = new Map<number, Spec>();
  for (const [id, name, color, bg, describe, pics] of SPECS) {
    const image = Array.from({ length: pics }, (_, i) => picture(`${name}示例${i + 1}`, id * 40)).join(',');
    const [minSale, minRecovery, helpOpen, abandonOpen, afterSale, acquirer] = SPEC_RULES[id];
    specs.set(id, {
      id,
      name,
      color,
      bg_color: bg,
      describe,
      image,
      appeal_remark: APPEAL_REMARKS[id] ?? '',
      can_acquirer: acquirer,
      acquirer_rate: 500,
      acquirer_fee: 100,
      min_sale_price: minSale,
      min_recovery_price: minRecovery,
      hanging_sale_open: 1,
      quick_sale_open: 1,
      help_sale_open: helpOpen,
      abandon_open: abandonOpen,
      after_sale_rate: afterSale,
      lowest_fee: 100,
      deliver_service_fee: 300,
    });
  }

  const brands: Brand[] = BRANDS.map((name, i) => ({ id: i + 1, name, image: picture(name, i * 53) }));
  const ips: IpTag[] = IPS.map(([name, letter, brand], i) => ({
    id: i + 1,
    name,
    image: picture(name, i * 37),
    first_letter: letter,
    company_id: brand,
  }));
  const ipById = new Map(ips.map((ip) => [ip.id, ip]));

  const series: Series[] = [];
  const goods: CatalogueGoods[] = [];
  const goodsBySeries = new Map<number, CatalogueGoods[]>();
  let specRowId = 1;

  const dateBack = (maxDays: number) => {
    const d = new Date((now - int(20, maxDays) * 86400) * 1000);
    return d.toISOString().slice(0, 10);
  };

  const addSeries = (name: string, type: number, allStar: boolean, tagIds: number[], hue: number): Series => {
    const s: Series = {
      id: series.length + 1,
      name,
      image: picture(name, hue),
      is_all_star: allStar ? 1 : 0,
      series_type: type,
      tag_ids: tagIds,
    };
    if (rnd() > 0.1) s.system_publish_date = dateBack(900);
    series.push(s);
    goodsBySeries.set(s.id, []);
    return s;
  };

  const addGoods = (
    name: string,
    goodsType: number,
    typeName: [number, string],
    ip: IpTag,
    s: Series | null,
    specIds: number[],
    base: number,
    hue: number,
  ): CatalogueGoods => {
    const id = goods.length + 1;
    const specList: GoodsSpec[] = specIds.map((specId, i) => {
      const factor = [1, 0.86, 0.74, 0.45, 0.6][Math.min(i, 4)] * (0.95 + rnd() * 0.1);
      const sale = rnd() < 0.03 ? 0 : fen(base * factor);
      const recover = sale === 0 || rnd() < 0.08 ? 0 : fen(sale * (0.7 + rnd() * 0.12));
      return {
        id: specRowId++,
        goods_id: id,
        spec_id: specId,
        spec: specs.get(specId)!,
        recover_price: recover,
        sale_price: sale,
      };
    });
    const g: CatalogueGoods = {
      id,
      name,
      image: picture(name, hue),
      series_id: s ? s.id : 0,
      goods_type: goodsType,
      goodsType: { id: typeName[0], name: typeName[1] },
      tag_list: [ip],
      goods_spec_list: specList,
      sale_price: specList.reduce((m, gs) => Math.max(m, gs.sale_price), 0),
      // Out of production or not yet recyclable: every 19th goods (no draw, so the rest of the
      // catalogue stays as it was).
      use_time: id % 19 === 7 ? 0 : 1,
    };
    if (s) {
      g.series = { id: s.id, name: s.name, image: s.image };
      goodsBySeries.get(s.id)!.push(g);
    }
    goods.push(g);
    return g;
  };

  const blindSpecs = () => (rnd() < 0.35 ? [2, 8, ...BLIND_SPECS.slice(1)] : BLIND_SPECS);

  const addBlindSeries = (ip: IpTag, theme: [string, string], hue: number) => {
    const s = addSeries(`${ip.name} ${theme[0]}系列`, 1, false, [ip.id], hue);
    const items = theme[1].split(' ');
    const base = int(25, 69) * 100;
    for (const item of items) addGoods(item, 1, [1, '系列款'], ip, s, blindSpecs(), base * (0.8 + rnd() * 0.5), hue);
    addGoods(`隐藏款·${theme[0]}之王`, 1, [1, '系列款'], ip, s, blindSpecs(), base * int(4, 9), hue + 20);
    addGoods(`整盒（${items.length}只）`, 1, [1, '系列款'], ip, s, BOX_SPECS, base * items.length * 0.9, hue + 40);
    // A newly listed series often has a goods whose conditions are not priced yet.
    if (s.id % 7 === 3) addGoods(`${theme[0]}·新品待补充`, 1, [1, '系列款'], ip, s, [], 0, hue);
  };

  for (const ip of ips) {
    const hue = ip.id * 37;
    // The first IP is the flagship line with a long history.
    const blindCount = ip.id === 1 ? 12 : int(2, 4);
    const offset = ip.id % BLIND_THEMES.length;
    for (let k = 0; k < blindCount; k++) addBlindSeries(ip, BLIND_THEMES[(offset + k) % BLIND_THEMES.length], hue + k * 9);

    const peripheryCount = ip.id === 1 ? 2 : int(0, 1);
    for (let k = 0; k < peripheryCount; k++) {
      const [theme, items] = PERIPHERY_SERIES[(ip.id + k) % PERIPHERY_SERIES.length];
      const s = addSeries(`${ip.name} ${theme}系列`, 2, false, [ip.id], hue + 180);
      const base = int(15, 60) * 100;
      for (const item of items.split(' ')) addGoods(`${theme}·${item}`, 2, [2, '周边'], ip, s, FIGURE_SPECS, base, hue + 180);
    }

    const figureCount = ip.id === 1 ? 30 : int(2, 6);
    for (let k = 0; k < figureCount; k++) {
      const [kind, typeName] = FIGURE_KINDS[k % FIGURE_KINDS.length];
      const variant = FIGURE_VARIANTS[Math.floor(k / FIGURE_KINDS.length) % FIGURE_VARIANTS.length];
      const name = `${ip.name} ${kind}·${variant}`;
      const specIds = rnd() < 0.3 ? [...FIGURE_SPECS, 8] : FIGURE_SPECS;
      const typeId = typeName === '吊卡' ? 4 : typeName === '手办' ? 5 : 3;
      addGoods(name, 3, [typeId, typeName], ip, null, specIds, int(30, 150) * 1000, hue + 90);
    }

    const otherCount = ip.id === 1 ? 8 : int(1, 4);
    for (let k = 0; k < otherCount; k++) {
      addGoods(`${ip.name} ${OTHER_GOODS[k % OTHER_GOODS.length]}`, 4, [2, '周边'], ip, null, FIGURE_SPECS, int(8, 50) * 100, hue + 270);
    }
  }

  // All-star series of a brand gather its IPs; collectors may hide them.
  for (const brand of brands) {
    const members = ips.filter((ip) => ip.company_id === brand.id);
    if (members.length < 2) continue;
    const s = addSeries(`${brand.name} 全明星系列`, 1, true, members.map((ip) => ip.id), brand.id * 53);
    const perIp = Math.ceil(11 / members.length);
    const base = int(30, 60) * 100;
    for (const ip of members) {
      for (const outfit of ['派对装', '礼服装', '睡衣装', '运动装', '旅行装', '雨天装'].slice(0, perIp)) {
        addGoods(`全明星·${ip.name}${outfit}`, 1, [1, '系列款'], ip, s, blindSpecs(), base, ip.id * 37);
      }
    }
  }

  // Trades: a few per goods, and two flagship goods with a long history.
  const dated: { at: number; t: TradeRecord }[] = [];
  const hot = new Set([1, 11]);
  for (const g of goods) {
    const priced = g.goods_spec_list.filter((gs) => gs.sale_price > 0);
    if (!priced.length) continue;
    const n = hot.has(g.id) ? 520 : Math.floor(rnd() * rnd() * 9);
    for (let k = 0; k < n; k++) {
      const gs = pick(priced);
      const at = now - int(60, 120 * 86400);
      const r = rnd();
      dated.push({
        at,
        t: {
          id: 0,
          goods_id: g.id,
          spec_id: gs.spec_id,
          spec: gs.spec,
          sale_price: Math.max(100, Math.round((gs.sale_price * (0.8 + rnd() * 0.3)) / 10) * 10),
          cost_time: r < 0.1 ? 0 : r < 0.4 ? int(1, 3599) : r < 0.8 ? int(3600, 86399) : int(86400, 30 * 86400),
          storage_time: rnd() < 0.05 ? 0 : at,
          goods: { id: g.id, name: g.name, image: g.image },
        },
      });
    }
  }
  dated.sort((a, b) => b.at - a.at);
  const trades = dated.map(({ t }, i) => ({ ...t, id: i + 1 }));
  const tradesByGoods = new Map<number, TradeRecord[]>();
  for (const t of trades) {
    const list = tradesByGoods.get(t.goods_id) ?? [];
    list.push(t);
    tradesByGoods.set(t.goods_id, list);
  }

  // Parcels recently signed for or inspected at the warehouse.
  const parcels: ParcelMessage[] = [];
  for (let k = 0; k < 30; k++) {
    const [company, prefix] = pick(TICKER_COURIERS);
    const digits = String(int(10 ** 11, 10 ** 12 - 1));
    const inspected = rnd() < 0.55;
    const items = inspected && k !== 4 ? int(1, 6) : 0;
    parcels.push({
      id: k + 1,
      express_company: company,
      // Other users' parcels: the middle of the number stays hidden.
      express_number: `${prefix}${digits.slice(0, 4)}****${digits.slice(-4)}`,
      type: inspected ? 1 : 0,
      sku_list: Array.from({ length: items }, () => {
        const g = pick(goods);
        return { goods_image: g.image, goods_name: g.name };
      }),
      add_time: now - k * int(900, 5400),
    });
  }

  const banners: Banner[] = [
    [0, '二手盲盒回收 不挑成色', ''],
    [0, 'Aboo 新系列上线', '/pages/ipDetail/ipDetail?id=1'],
    [0, '回收攻略', '/pages/center/helper/helper'],
    [0, '交易规则', '/pages/richText/richText?problem_id=3'],
    [1, '发货必读', '/pages/richText/richText?problem_id=6'],
    [1, '验货标准', ''],
    [2, '商城上新', '/pages/shop/introDetail?type=shop'],
    [2, 'Bibo 专场', '/pages/ipDetail/ipDetail?id=3'],
    [2, '好物低价', ''],
  ].map(([type, label, link], i) => ({
    id: i + 1,
    type: type as number,
    image: picture(label as string, 200 + i * 29, 'wide'),
    link: link as string,
  }));

  return {
    specs,
    brands,
    ips,
    ipById,
    series,
    seriesById: new Map(series.map((s) => [s.id, s])),
    goods,
    goodsById: new Map(goods.map((g) => [g.id, g])),
    goodsBySeries,
    trades,
    tradesByGoods,
    parcels,
    banners,
  };
}

let built: Catalogue | null = null;
/** The shared catalogue, built on first use. Read-only: hand out copies. */
export function catalogue(): Catalogue {
  return (built ??= build());
}

const copy = <T>(v: T): T => structuredClone(v);

// ---- per-session state -------------------------------------------------------------------

/** What a test may change for its own session. */
export const catalogueSlice = defineSlice('catalogue', () => ({ priceCheckLimited: false }));

/** The daily price-check limit: goods and series info then answer without their goods. */
export function priceCheckLimited(s: Session): boolean {
  return s.get(catalogueSlice).priceCheckLimited;
}
export function setPriceCheckLimited(s: Session, on: boolean): void {
  s.get(catalogueSlice).priceCheckLimited = on;
}

// ---- accessors ---------------------------------------------------------------------------

/** A goods with its conditions, or null. */
export function getGoods(_s: Session, goodsId: number | string): CatalogueGoods | null {
  const g = catalogue().goodsById.get(Number(goodsId));
  return g ? copy(g) : null;
}

/** One goods in one condition (`spec_id`), or null. */
export function getGoodsSpec(_s: Session, goodsId: number | string, specId: number | string): GoodsSpec | null {
  const gs = catalogue()
    .goodsById.get(Number(goodsId))
    ?.goods_spec_list.find((x) => x.spec_id === Number(specId));
  return gs ? copy(gs) : null;
}

export function getSpec(_s: Session, specId: number | string): Spec | null {
  const sp = catalogue().specs.get(Number(specId));
  return sp ? copy(sp) : null;
}

export function getIp(_s: Session, ipId: number | string): IpTag | null {
  const ip = catalogue().ipById.get(Number(ipId));
  return ip ? copy(ip) : null;
}

/** A series without its goods, or null. */
export function getSeries(_s: Session, seriesId: number | string): Series | null {
  const s = catalogue().seriesById.get(Number(seriesId));
  return s ? copy(s) : null;
}

/** The goods of a series with their conditions, in catalogue order. */
export function getSeriesGoods(_s: Session, seriesId: number | string): CatalogueGoods[] {
  return copy(catalogue().goodsBySeries.get(Number(seriesId)) ?? []);
}

/** Case-insensitive "contains"; an empty keyword matches everything. */
export function matches(text: string, keyword: string): boolean {
  const k = keyword.trim().toLowerCase();
  return !k || text.toLowerCase().includes(k);
}
