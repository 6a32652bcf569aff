// How the tracking page reads its query: a parcel by its record id, or a parcel named by courier
// and number (after-sale plans).

export interface ExpressTrace {
  AcceptStation: string;
  AcceptTime: string;
  Location?: string;
}

export interface ExpressTrack {
  Reason?: string;
  Traces?: ExpressTrace[];
}

export interface ParcelView {
  express_company: string;
  express_number: string;
  express_code?: string;
  customer_name?: string;
  express_info?: ExpressTrack | null;
}

export type TrackSource =
  | { kind: 'record'; path: string; data: { express_id: string } }
  | { kind: 'plan'; path: string; data: { express_number: string; express_code: string; customer_name: string }; view: ParcelView }
  | { kind: 'none' };

/** What to load for a query; only an absent type or "order" reads a hosting-order parcel. */
export function trackSource(query: Record<string, string | undefined>): TrackSource {
  const q = (k: string) => (query[k] ?? '').trim();
  if (q('id')) {
    const type = query.type;
    const hosting = type === undefined || type === '' || type === 'order';
    return {
      kind: 'record',
      path: hosting ? '/client/deposit/order/express_info' : '/client/deliver/express_info',
      data: { express_id: q('id') },
    };
  }
  if (q('code') && q('number')) {
    const view: ParcelView = {
      express_company: query.company ?? '',
      express_number: q('number'),
      express_code: q('code'),
      customer_name: query.phone ?? '',
    };
    return {
      kind: 'plan',
      path: '/client/work/look_express_info',
      data: { express_number: view.express_number, express_code: view.express_code!, customer_name: view.customer_name! },
      view,
    };
  }
  return { kind: 'none' };
}

/** The traces to draw, or null for "no track" (absent, or a reason given, even beside traces). */
export function shownTraces(info: ExpressTrack | null | undefined): ExpressTrace[] | null {
  if (!info || (info.Reason != null && String(info.Reason) !== '')) return null;
  return Array.isArray(info.Traces) ? info.Traces : [];
}
