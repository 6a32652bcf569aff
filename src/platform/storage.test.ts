/*
 * Runs the storage functions against the test environment's localStorage, checking both the value
 * read back and the raw text written. The cases share that one store, so it is emptied after each
 * of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, removeStorage, removeStorageSync, setStorageSync } from './storage';

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('storage', () => {
  it.each([
    ['text', 'abc'],
    ['text that looks like a number', '123'],
    ['empty text', ''],
    ['number', 0],
    ['boolean', false],
    ['array', [1, '2', { a: null }]],
    ['object', { token: 't', list: [] }],
  ])('gives back a stored %s with its type', (_kind, value) => {
    setStorageSync('k', value);
    expect(getStorageSync('k')).toStrictEqual(value);
    // The raw text is what tells '123' from 123: the string is stored with its quotes.
    expect(localStorage.getItem('k')).toBe(JSON.stringify(value));
  });

  it('gives "" for a key never stored, and the text itself for a value that is not JSON', () => {
    expect(getStorageSync('missing')).toBe('');
    localStorage.setItem('foreign', 'not json');
    expect(getStorageSync('foreign')).toBe('not json');
  });

  it('throws when the write fails, a full quota included', () => {
    const full = new DOMException('quota exceeded', 'QuotaExceededError');
    vi.stubGlobal('localStorage', { ...localStorage, setItem: () => { throw full; } });
    expect(() => setStorageSync('k', 1)).toThrow(full);
  });

  it('removes at once, or on a later turn', async () => {
    setStorageSync('a', 1);
    setStorageSync('b', 2);
    removeStorageSync('a');
    expect(getStorageSync('a')).toBe('');
    const removing = removeStorage('b');
    // The removal sits in a zero-delay timer, so within the same turn the value can still be read.
    expect(getStorageSync('b')).toBe(2);
    await removing;
    expect(getStorageSync('b')).toBe('');
  });
});
