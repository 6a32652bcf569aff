// Recognising the courier from a tracking number by the couriers' prefixes and lengths.
import type { ExpressCompany } from '../types';

export interface Recognised {
  express_company: string;
  express_code: string;
  length: number;
  start: string[];
}

export const UNKNOWN_COMPANY = '其他';

/** The number is taken as typed, untrimmed; an empty one clears the courier. */
export function recogniseCourier(number: string, companies: ExpressCompany[]): Recognised {
  if (!number) return { express_company: '', express_code: '', length: 0, start: [] };
  const candidates = companies.filter(
    (c) => Array.isArray(c.start) && c.start.some((p) => typeof p === 'string' && p !== '' && number.startsWith(p)),
  );
  // Couriers that share a prefix are told apart by the number's length.
  const hit = candidates.length === 1 ? candidates[0] : candidates.find((c) => Number(c.length) === number.length);
  if (!hit) return { express_company: UNKNOWN_COMPANY, express_code: '', length: 0, start: [] };
  return { express_company: hit.express_company, express_code: hit.express_code, length: Number(hit.length) || 0, start: [...hit.start] };
}

/** A changed number with what it makes of the courier: recognition overwrites the company and code. */
export function numberChange(number: string, companies: ExpressCompany[]): Recognised & { express_number: string } {
  return { express_number: number, ...recogniseCourier(number, companies) };
}
