/*
 * These cases run wire records through prepareListedSku and prepareAfterSku and check only what
 * each adds: the showDetail flag and the joined seeImages list. Each case spreads its own fields
 * over one shared base record without pictures.
 */
import { describe, expect, it } from 'vitest';
import { prepareAfterSku, prepareListedSku, type SkuWire } from './inspected';

const base: SkuWire = { id: 1, goods: { name: 'g', image: '/g.png' }, spec: { name: '盒损', color: '#000', bg_color: '#fff' }, warehouse_number: 'W1' };
/**
 * An empty argument gives a pair without an inspection photo, which shownPairs drops, so it can't
 * turn showDetail on.
 */
const pairs = (fake: string) => JSON.stringify([{ title: '钢印', url: '/u.png', fake_image: fake }]);

describe('inspected items of the detail list', () => {
  it.each([
    ['a description alone', { describe: '有划痕' }, false],
    ['pairs without inspection photos', { fake_standard: pairs('') }, false],
    ['malformed pairs', { fake_standard: '[{"title":', images: '' }, false],
    ['a pair with its photo', { fake_standard: pairs('/f.png') }, true],
    ['one further picture', { hodgepodge_images: '/h.png' }, true],
    ['an authenticity picture', { fake_images: '/k.png' }, true],
  ])('%s → "查看图片" %s', (_, wire, shown) => {
    expect(prepareListedSku({ ...base, ...wire }).showDetail).toBe(shown);
  });

  it('gives the appeal page all pictures in one list, in their order', () => {
    // The order follows the fields: images, then fake_images, then hodgepodge_images.
    const item = prepareAfterSku({ ...base, images: '/a.png,/b.png', fake_images: '/c.png', hodgepodge_images: '/d.png', fake_standard: '' });
    expect(item.seeImages).toEqual(['/a.png', '/b.png', '/c.png', '/d.png']);
    expect(item.fake_standard).toBe('');
  });
});
