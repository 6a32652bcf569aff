/*
 * Checks the shared bus and the paired channels by collecting what listeners receive into arrays,
 * so that order and count are both compared.
 */
import { describe, expect, it } from 'vitest';
import { $emit, $off, $on, $once, createChannelPair } from './events';

describe('event bus', () => {
  it('$once fires one time and $off removes a listener by the function given, once-listeners too', () => {
    const got: string[] = [];
    const on = (v: string) => got.push(`on ${v}`);
    const once = (v: string) => got.push(`once ${v}`);
    const dropped = (v: string) => got.push(`dropped ${v}`);
    $on('e', on);
    $once('e', once);
    $once('e', dropped);
    // The bus stores a wrapper for a once-listener, so this removal works only through the
    // `original` reference kept on that wrapper.
    $off('e', dropped);
    $emit('e', 1);
    $emit('e', 2);
    // Without a function this clears the remaining `on`, so the third emit adds nothing.
    $off('e');
    $emit('e', 3);
    expect(got).toEqual(['on 1', 'once 1', 'on 2']);
  });
});

describe('event channel', () => {
  it('keeps messages sent before a listener exists, in order, for the first listener', () => {
    const [opener, opened] = createChannelPair();
    opener.emit('info', 'a');
    opener.emit('info', 'b');
    const got: string[] = [];
    opened.on('info', (v: string) => got.push(v));
    opener.emit('info', 'c');
    expect(got).toEqual(['a', 'b', 'c']);
  });

  it('hands a once-listener only the first kept message; the others wait for the next listener', () => {
    const [opener, opened] = createChannelPair();
    opened.emit('refreshList', 1);
    opened.emit('refreshList', 2);
    const first: number[] = [];
    const later: number[] = [];
    // Replay hands over 1, the listener removes itself, and 2 finds nobody and is kept again until
    // `on` below.
    opener.once('refreshList', (v: number) => first.push(v));
    opener.on('refreshList', (v: number) => later.push(v));
    expect(first).toEqual([1]);
    expect(later).toEqual([2]);
  });
});
