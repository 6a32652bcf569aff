/*
 * Covers both decisions of the tracking page: which request a query leads to, and whether the
 * answer holds a track to draw. An id takes the record route; without one, courier code and number
 * together make a plan parcel.
 */
import { describe, expect, it } from 'vitest';
import { shownTraces, trackSource } from './expTrack';

describe('what the tracking page loads', () => {
  // A missing type is read like "order"; another value, even an unknown one, falls to the deliver
  // path.
  it.each([
    [{ id: '7' }, '/client/deposit/order/express_info'],
    [{ id: '7', type: 'order' }, '/client/deposit/order/express_info'],
    [{ id: '7', type: 'pick' }, '/client/deliver/express_info'],
    [{ id: '7', type: 'other' }, '/client/deliver/express_info'],
  ])('%o reads %s', (query, path) => {
    expect(trackSource(query)).toEqual({ kind: 'record', path, data: { express_id: '7' } });
  });

  it('builds a plan parcel from the query at once, and loads nothing without code or number', () => {
    const s = trackSource({ company: '顺丰速运', code: 'SF', number: 'SF123', phone: '5678' });
    expect(s).toMatchObject({
      kind: 'plan',
      path: '/client/work/look_express_info',
      data: { express_number: 'SF123', express_code: 'SF', customer_name: '5678' },
      view: { express_company: '顺丰速运', express_number: 'SF123' },
    });
    expect(trackSource({ company: '顺丰速运', number: 'SF123' }).kind).toBe('none');
    expect(trackSource({ code: 'SF' }).kind).toBe('none');
  });
});

describe('which traces show', () => {
  const traces = [{ AcceptStation: 'b', AcceptTime: '2026/01/02' }, { AcceptStation: 'a', AcceptTime: '2026/01/01' }];
  it('a reason wins over traces; an empty reason with no traces is an empty track; order is kept', () => {
    // Any non-empty reason hides the traces, even the text "无".
    expect(shownTraces({ Reason: '无', Traces: traces })).toBeNull();
    expect(shownTraces(null)).toBeNull();
    expect(shownTraces({ Reason: '', Traces: [] })).toEqual([]);
    // toBe asks for the same array, so neither a copy nor a re-sorted list would pass.
    expect(shownTraces({ Traces: traces })).toBe(traces);
  });
});
