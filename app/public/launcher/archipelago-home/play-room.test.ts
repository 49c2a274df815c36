/*
 * Checks the column that playRoom picks against tag boxes at three window sizes, then against
 * hand-made edge cases. Each size compares the exact width and height and then tests the resulting
 * rectangle for overlap with each tag, so a mistaken expected size could not hide a covered tag.
 */
import { describe, expect, it } from 'vitest';
import { playRoom, type Box } from './play-room.js';

const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom });

// The island tags as the scene draws them in the window at three sizes (packs, library, home, party, worlds, …).
const AT_1280 = [box(352, 244, 476, 288), box(241, 381, 363, 425), box(576, 265, 747, 312), box(582, 482, 709, 526), box(595, 112, 725, 156)];
const AT_1390 = [box(353, 329, 494, 379), box(219, 494, 359, 544), box(623, 354, 819, 407), box(629, 615, 775, 666)];
const AT_1920 = [box(526, 358, 706, 422), box(357, 567, 534, 631), box(869, 390, 1117, 458), box(876, 722, 1061, 785)];

describe('the home play card\'s column', () => {
  // At 1280 × 720 no width reaches the needed 360, so the tallest wins. At 340 the edge plus the
  // gap is 364, past the tag at 352, which leaves 118; at 320 it is 344, and the tag topped at 381
  // leaves 381 - 8 - 118 = 255.
  it.each([
    ['1280 × 720', AT_1280, 118, 472, { width: 320, height: 255 }],
    ['1390 × 930', AT_1390, 118, 682, { width: 320, height: 368 }],
    ['1920 × 1080', AT_1920, 130, 832, { width: 500, height: 429 }],
  ])('at %s stands clear of every tag', (_size, tags, top, bottom, room) => {
    const found = playRoom(tags, { left: 16, top, bottom, need: 360, min: 300, max: 560 });
    expect(found).toEqual(room);
    const card = box(16, top, 16 + found.width, top + found.height);
    for (const tag of tags) {
      expect(card.left < tag.right && tag.left < card.right && card.top < tag.bottom && tag.top < card.bottom).toBe(false);
    }
  });

  it('takes the whole column when no tag reaches into it, and of columns equally tall the widest', () => {
    expect(playRoom([], { left: 16, top: 100, bottom: 700, need: 360, min: 300, max: 560 })).toEqual({ width: 560, height: 600 });
    expect(playRoom([box(330, 300, 500, 340)], { left: 16, top: 100, bottom: 700, need: 360, min: 300, max: 560 })).toEqual({ width: 300, height: 600 });
    // This tag cuts each width at 250 - 8 - 100 = 142, and a narrower width must be strictly
    // taller to replace the first.
    expect(playRoom([box(0, 250, 2000, 280)], { left: 16, top: 100, bottom: 700, need: 360, min: 300, max: 560 })).toEqual({ width: 560, height: 142 });
  });
});
