/*
 * Checks the binding form's length error, its submit condition and the masking of codes at their
 * boundary lengths.
 */
import { describe, expect, it } from 'vitest';
import { canBind, maskUuid, uuidError } from './tuijian';

describe('binding form', () => {
  it.each([
    ['', ''],
    ['abcde', 'UUID必须为6位'],
    ['a', 'UUID必须为6位'],
    ['abcdef', ''],
  ])('code %j gives %j', (code, error) => expect(uuidError(code)).toBe(error));

  it('needs six characters, a picture and no error', () => {
    expect(canBind('abcdef', [], '')).toBe(false);
    expect(canBind('abcdef', ['/p.png'], '')).toBe(true);
    expect(canBind('abcde', ['/p.png'], 'UUID必须为6位')).toBe(false);
  });

  it('masks codes of six or more characters', () => {
    // Eight characters still give four stars, so the mask does not reveal the length; shorter
    // codes pass through unmasked.
    expect([maskUuid('AB12CD'), maskUuid('AB12CDEF'), maskUuid('AB1'), maskUuid(undefined)]).toEqual(['AB****CD', 'AB****EF', 'AB1', '']);
  });
});
