/*
 * Replaces the global `Image` with a recorder and checks what is fetched for different banner
 * answers, including those with no list or no picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchFirstPicture } from './firstPicture';

describe('the first banner picture', () => {
  let fetched: { src: string; priority?: string }[];
  beforeEach(() => {
    fetched = [];
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority?: string;
        set src(v: string) {
          // Setting `src` is what starts a browser's fetch, so the priority is noted at that
          // moment; one set afterwards would be recorded as undefined.
          fetched.push({ src: v, priority: this.fetchPriority });
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a list', { list: [{ id: 1, image: '/b1.png', link: '' }, { id: 2, image: '/b2.png', link: '' }] }, [{ src: '/b1.png', priority: 'high' }]],
    ['an empty list', { list: [] }, []],
    ['a first banner without picture', { list: [{ id: 1, image: '', link: '' }] }, []],
    ['no list', { count: 0 }, []],
    ['no answer', null, []],
  ])('for %s fetches only the first picture, at high priority', (_, answer, expected) => {
    fetchFirstPicture(answer as never);
    expect(fetched).toEqual(expected);
  });
});
