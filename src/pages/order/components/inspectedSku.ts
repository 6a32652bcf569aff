// How an inspected item's payload turns from its wire texts into what the popup reads. Every
// list of inspected items (order detail, warehouse, batch and pick-up lists) prepares its rows here.

export interface ReferencePair {
  title: string;
  /** The reference picture. */
  url: string;
  /** The picture taken at inspection; may be empty. */
  fake_image: string;
}

export interface InspectedWire {
  describe?: string | null;
  images?: string | string[] | null;
  fake_images?: string | string[] | null;
  hodgepodge_images?: string | string[] | null;
  fake_standard?: string | ReferencePair[] | null;
}

export interface InspectedFields {
  describe: string;
  images: string[];
  fake_images: string[];
  hodgepodge_images: string[];
  /** The pairs, or an empty text when there are none. */
  fake_standard: ReferencePair[] | '';
}

export type Prepared<T> = Omit<T, keyof InspectedFields> & InspectedFields;

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Comma-joined picture addresses to a list; an empty value gives an empty list. */
export function splitPictures(v: unknown): string[] {
  const parts = Array.isArray(v) ? v.map(text) : text(v).split(',');
  return parts.map((p) => p.trim()).filter(Boolean);
}

/** The JSON text of reference pairs to the list; empty or malformed text gives no pairs. */
export function parseReferencePairs(v: unknown): ReferencePair[] | '' {
  let parsed: unknown = v;
  if (typeof v === 'string') {
    if (!v.trim()) return '';
    try {
      parsed = JSON.parse(v);
    } catch {
      return '';
    }
  }
  if (!Array.isArray(parsed)) return '';
  const pairs = parsed
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p) => ({ title: text(p.title), url: text(p.url), fake_image: text(p.fake_image) }));
  return pairs.length ? pairs : '';
}

/** Prepares one record as it arrives; the rest of the record stays as it came. */
export function prepareInspectedSku<T extends InspectedWire>(row: T): Prepared<T> {
  return {
    ...row,
    describe: text(row.describe),
    images: splitPictures(row.images),
    fake_images: splitPictures(row.fake_images),
    hodgepodge_images: splitPictures(row.hodgepodge_images),
    fake_standard: parseReferencePairs(row.fake_standard),
  };
}

/** Pairs that have an inspection picture: the ones the popup shows. */
export function shownPairs(item: { fake_standard?: ReferencePair[] | '' }): ReferencePair[] {
  return Array.isArray(item.fake_standard) ? item.fake_standard.filter((p) => p.fake_image) : [];
}

/** Whether a prepared item has anything to show in the popup (its picture badge). */
export function hasInspectionDetail(item: InspectedFields): boolean {
  return (
    shownPairs(item).length > 0 ||
    item.images.length > 0 ||
    item.fake_images.length > 0 ||
    item.hodgepodge_images.length > 0 ||
    item.describe !== ''
  );
}
