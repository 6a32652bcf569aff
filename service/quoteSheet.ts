// A sample inspection sheet for the batch quoting page, drawn from the sample catalogue.
import { catalogue } from './catalogue.ts';
import { picture } from './pictures.ts';
import { buildXlsx, type SheetCell } from './xlsx.ts';

export const SHEET_HEADERS = ['回收单id', '商品信息', '预质检码', '质检信息', '质检照片', '成色描述'];

// Every description text of the quoting rules, and some that recommend nothing.
const DESCRIPTIONS = [
  '全新', '95新', '9成新', '85新', '8成新', '7成新', '无法正常使用', '核心配件', '非核心配件',
  '全新未拆', '良品', '99新', '',
];
const STATES = ['完好', '轻微划痕', '有污渍', '掉漆', '正常'];
const LOOKS = ['无瑕疵', '底部轻微磨损', '头部有压痕', '外观良好'];

/** Row i of the sample: the product text names the IP, the series and the goods. */
export function quoteSampleRows(count: number): SheetCell[][] {
  const goods = catalogue().goods;
  const rows: SheetCell[][] = [SHEET_HEADERS];
  for (let i = 0; i < count; i++) {
    const g = goods[(i * 173 + 3) % goods.length];
    const ip = g.tag_list[0]?.name ?? '';
    const series = g.series?.name ?? '';
    const product = [series.startsWith(ip) || g.name.startsWith(ip) ? '' : ip, series, g.name].filter(Boolean).join(' ');
    const qc =
      `盲盒商品状态：${STATES[i % STATES.length]} 盲盒商品外观：${LOOKS[i % LOOKS.length]} ` +
      `是否有卡：${i % 3 ? '有' : '无'} 是否缺配件：${i % 4 ? '否' : '缺底座'}`;
    const photos = Array.from({ length: i % 4 }, (_, k) => picture(`质检${i + 1}-${k + 1}`, (i * 37 + k * 90) % 360)).join(';');
    const id = `20241228${String(i + 1).padStart(10, '0')}`;
    rows.push([
      // Long ids as numbers: the sheet keeps every digit, a JavaScript number would not.
      i % 2 ? id : { n: id },
      product,
      `QC${String(100000 + i * 7)}`,
      qc,
      photos || null,
      DESCRIPTIONS[i % DESCRIPTIONS.length] || null,
    ]);
  }
  return rows;
}

export function quoteSampleSheet(count = 50): Uint8Array {
  return buildXlsx(quoteSampleRows(count), '质检表');
}
