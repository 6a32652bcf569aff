// The reward popup's rules: the claim window, the SF benefit's two conditions, the coin burst
// and the ticker of recent claims.

/** A reward can be claimed for 30 days after the end of inspection. */
export const CLAIM_WINDOW = 2592000;
export const TICKER_STEP_MS = 3000;

export interface Remaining {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
  /** Whole seconds left. */
  total: number;
}

/** The time left to claim, or null when the window has run out (or never opened). */
export function claimRemaining(endVerifyTime: number | null | undefined, nowSeconds: number): Remaining | null {
  const end = Number(endVerifyTime) || 0;
  if (!end) return null;
  const total = end + CLAIM_WINDOW - Math.floor(nowSeconds);
  if (total <= 0) return null;
  const days = Math.floor(total / 86400);
  let rest = total - days * 86400;
  const hours = Math.floor(rest / 3600);
  rest -= hours * 3600;
  const minutes = Math.floor(rest / 60);
  return { days, hours, minutes, seconds: rest - minutes * 60, total };
}

export interface RewardSku {
  active_status: number;
  goods?: { image?: string; name?: string };
  spec?: { name?: string; color?: string; bg_color?: string };
}
export interface SfInfo {
  sku_list?: RewardSku[];
  weight?: number;
  carriage_cost?: number;
  added_cost?: number;
  un_receive_reward?: number;
}
export interface RewardSetting {
  min_recycle_price?: number;
  min_effective_recycle_num?: number;
}

const skus = (info: SfInfo | null) => (Array.isArray(info?.sku_list) ? info!.sku_list! : []);

/** Every accepted item was recycled (an empty list holds). */
export function ruleOne(info: SfInfo | null): boolean {
  return !!info && skus(info).every((k) => Number(k.active_status) !== 0);
}

/** Enough effective recycles for the SF benefit. */
export function ruleTwo(info: SfInfo | null, setting: RewardSetting | null): boolean {
  if (!info || !setting) return false;
  const need = Number(setting.min_effective_recycle_num) || 0;
  return skus(info).filter((k) => Number(k.active_status) === 2).length >= need;
}

/** The subsidy may be claimed: at least one effective recycle. */
export function hasEffectiveRecycle(list: RewardSku[] | null | undefined): boolean {
  return Array.isArray(list) && list.some((k) => Number(k.active_status) === 2);
}

export type CoinSize = 'large' | 'medium' | 'small';
export interface Coin {
  id: number;
  /** Per cent of the envelope. */
  x: number;
  y: number;
  /** Seconds. */
  delay: number;
  /** Starting rotation, degrees. */
  rotation: number;
  size: CoinSize;
  /** Degrees. */
  direction: number;
}

const SIZES: CoinSize[] = ['large', 'medium', 'small'];

/** Fifteen coins in three rings of five, spread around the envelope's centre. */
export function createCoins(random: () => number = Math.random): Coin[] {
  const coins: Coin[] = [];
  for (let r = 0; r < 3; r++) {
    for (let k = 0; k < 5; k++) {
      const direction = (k / 5) * 360 + random() * 30;
      const distance = 30 + 20 * r;
      const rad = (direction * Math.PI) / 180;
      coins.push({
        id: 5 * r + k,
        x: 50 + Math.cos(rad) * distance,
        y: 50 + Math.sin(rad) * distance,
        delay: 0.1 * r + random() * 0.2,
        rotation: random() * 360,
        size: SIZES[r],
        direction,
      });
    }
  }
  return coins;
}

export interface TickerRow {
  phone: string;
  /** Fen. */
  amount: number;
}

/** Shown until the service's first list arrives. */
export const PLACEHOLDER_ROWS: TickerRow[] = [
  ['138****2316', 350], ['159****0872', 450], ['186****7741', 250], ['137****5103', 650], ['152****9928', 350],
  ['177****3360', 550], ['135****4417', 250], ['189****6085', 450], ['150****1239', 750], ['131****8804', 350],
].map(([phone, amount]) => ({ phone: phone as string, amount: amount as number }));

/**
 * The two-row ticker: one step every 3000 ms; a step at the last row starts over from the second
 * and reloads the list, whose answer starts the next timer. `stop` also drops answers still out.
 */
export class RewardTicker {
  rows: TickerRow[] = PLACEHOLDER_ROWS;
  current = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private generation = 0;

  constructor(private readonly fetchRows: () => Promise<TickerRow[]>) {}

  async reload(): Promise<void> {
    const gen = this.generation;
    let rows: TickerRow[];
    try {
      rows = await this.fetchRows();
    } catch {
      return;
    }
    if (gen !== this.generation) return;
    this.rows = rows;
    if (this.current >= rows.length) this.current = 0;
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), TICKER_STEP_MS);
  }

  tick(): void {
    const n = this.rows.length;
    if (this.current < n - 1) {
      this.current++;
      return;
    }
    this.stopTimer();
    this.current = n > 1 ? 1 : 0;
    void this.reload();
  }

  stop(): void {
    this.generation++;
    this.stopTimer();
  }

  /** 0 for the current row, 1 for the one under it, -1 for the hidden rows. */
  slot(index: number): number {
    const n = this.rows.length;
    const offset = (index - this.current + n) % n;
    return offset <= 1 ? offset : -1;
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
