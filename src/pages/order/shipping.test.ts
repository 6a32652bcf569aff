/*
 * The tables fix the rules of the shipping helpers: which delivery way is preselected, when a time
 * window is open, how notices are read, what blocks a submit, and how the code countdown and
 * distances are written. Every helper is called with plain values and, where time matters, with
 * the current time passed in, so no clock or page is needed.
 */
import { describe, expect, it } from 'vitest';
import { chooseDeliveryType, codeSecondsLeft, countdownText, distanceText, isInWindow, parseMailExplain, showDeliverySwitch, submitBlock } from './shipping';

describe('delivery way and switch', () => {
  // [status, type, sf_express_open, chosen way, switch shown]
  it.each([
    [0, 0, 0, 'self', false],
    [0, 0, 1, 'sf', true],
    [1, 0, 1, 'self', false],
    [0, 1, 0, 'sf', true],
    [0, 1, 1, 'sf', true],
    [1, 1, 1, 'sf', false],
    [2, 0, 0, 'self', false],
  ] as const)('status %i, type %i, SF offered %i: %s, switch %s', (status, type, open, way, shown) => {
    // The switch needs an unsent order, and either type 1 or the SF offer. Once an order is sent,
    // its type alone decides the way.
    const setting = { sf_express_open: open };
    expect(chooseDeliveryType({ status, type }, setting)).toBe(way);
    expect(showDeliverySwitch({ status, type }, setting)).toBe(shown);
  });

  it('lands on own courier without the flag, and shows no switch before the order', () => {
    expect(chooseDeliveryType({ status: 0, type: 1 }, { sf_express_open: 1 }, false)).toBe('self');
    expect(showDeliverySwitch('', { sf_express_open: 1 })).toBe(false);
  });
});

describe('isInWindow', () => {
  // Both ends are inclusive here, unlike the card's reward windows. A bound of 0 or a missing one
  // closes the window.
  it.each([
    [100, 200, 100, true],
    [100, 200, 200, true],
    [100, 200, 99, false],
    [100, 200, 201, false],
    [0, 200, 150, false],
    [100, undefined, 150, false],
  ])('[%s, %s] at %i: %s', (start, end, now, inside) => {
    expect(isInWindow(start, end, now)).toBe(inside);
  });
});

describe('parseMailExplain', () => {
  it('gives every notice its flags, and none for an empty or missing text', () => {
    expect(parseMailExplain('[{"text":"a","is_force_open":1},{"text":"b","is_force_open":0}]')).toEqual([
      { text: 'a', is_force_open: 1, needConfirm: true, confirm: false },
      { text: 'b', is_force_open: 0, needConfirm: false, confirm: false },
    ]);
    for (const empty of ['[]', '', '  ', undefined, null]) expect(parseMailExplain(empty)).toEqual([]);
  });

  it('refuses a malformed text', () => {
    // null marks unreadable text, so callers can tell it from an empty list. The second sample is
    // valid JSON but not an array.
    for (const bad of ['[{', '{"text":"a"}', 'nope']) expect(parseMailExplain(bad)).toBeNull();
  });
});

describe('submitBlock', () => {
  const open = [{ text: 'a', needConfirm: true, confirm: false }];
  const done = [{ text: 'a', needConfirm: true, confirm: true }, { text: 'b', needConfirm: false, confirm: false }];
  // The blocks are checked in a fixed order: the first row fails all four and reports only the
  // balance. A balance of 0 passes.
  it.each([
    [{ balance: -1, hasSender: false, notices: open, agreed: false }, 'balance'],
    [{ balance: 0, hasSender: false, notices: open, agreed: false }, 'sender'],
    [{ balance: 0, hasSender: true, notices: open, agreed: true }, 'notice'],
    [{ balance: 100, hasSender: true, notices: done, agreed: false }, 'agree'],
    [{ balance: 100, hasSender: true, notices: [], agreed: true }, ''],
  ])('%o stops at "%s"', (state, block) => {
    expect(submitBlock(state)).toBe(block);
  });
});

describe('code countdown', () => {
  const at = 1_700_000_000;
  it.each([
    [at, '24:00:00'],
    [at - 3600, '23:00:00'],
    [at - (86400 - 30), '00:00:30'],
    [at - 86400, '00:00:00'],
    [at - 90000, '00:00:00'],
    [0, '00:00:00'],
  ])('a code of %i reads %s', (addTime, text) => {
    // The 999 ms must be rounded down, or a fresh code would not read a full 24:00:00. Expired
    // codes stop at zero.
    expect(countdownText(codeSecondsLeft(addTime, at * 1000 + 999))).toBe(text);
  });

  it('folds days into the hours', () => {
    // 90061 seconds are 25 hours, 1 minute and 1 second.
    expect(countdownText(86400 + 3661)).toBe('25:01:01');
  });
});

describe('distanceText', () => {
  it.each([
    [999, '999m'],
    [1000, '1.00km'],
    [1234, '1.23km'],
    [1500, '1.50km'],
    [2500, '2.50km'],
  ])('%i reads %s', (m, text) => {
    // Kilometres start at exactly 1000 and keep two decimals, so 1234 gives 1.23km.
    expect(distanceText(m)).toBe(text);
  });
});
