/*
 * Follows a card's picture from the markup of `itemCard` through `createPictures` when the 3D
 * renderer fails, then checks the flat drawing helpers by themselves. The renderer and the flat
 * drawer are stubs that resolve or reject, so each test picks which fallback is reached. Cards
 * start with the clear picture, move to the flat one when rendering rejects, and lose their source
 * when both fail. The drawing tests need no real canvas, just a recording context and hand-made
 * pixel data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createThumbAddresses } from '../kit/thumb-addresses.js';
import { defaults, itemOf } from '../wardrobe-data.js';
import { drawBitmap, flatKind, inkBox } from './flat-pictures.js';
import { itemCard, PENDING_PICTURE, tabOf, type CardWorld } from './markup.js';
import { createPictures, NO_PREVIEW } from './pictures.js';

const world: CardWorld = {
  look: defaults,
  scene: 'sky',
  sub: 'all',
  tab: tabOf('head')!,
  favorites: new Set(),
  owns: () => true,
  unlocked: () => true,
  shop: false,
  price: () => null,
  // An empty address makes the card start in its waiting state, without the `loaded` class that
  // would make `askThumb` return early.
  picture: () => '',
};

/**
 * The id matters: `drainThumbs` takes an image that was seen by the observer or lies inside
 * `#wardrobe-set`, and these tests run no observer.
 */
function gridWith(...ids: [string, string][]): HTMLElement {
  document.body.innerHTML = `<div id="wardrobe-set">${ids.map(([slot, id]) => itemCard(itemOf(slot, id)!, world)).join('')}</div>`;
  return document.getElementById('wardrobe-set')!;
}

function pictures(render: () => Promise<string>, flat: () => Promise<string>) {
  return createPictures({
    doc: document,
    closed: () => false,
    memory: createThumbAddresses(() => undefined),
    keyOf: (request) => `${request.slot}:${request.id}`,
    working: () => defaults,
    // Nothing cached, so a request goes on to the renderer.
    cachedThumb: async () => null,
    render: () => render,
    flat,
  });
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the card pictures of a page without 3D', () => {
  it('shows a clear picture while a card waits, never an image without a source', () => {
    const image = gridWith(['hat', 'crown']).querySelector('img')!;
    expect(image.getAttribute('src')).toBe(PENDING_PICTURE);
    expect(image.classList.contains('loaded')).toBe(false);
  });

  it('draws the flat picture where the viewer cannot render, and keeps it out of the 3D memory', async () => {
    const grid = gridWith(['hat', 'crown']);
    const image = grid.querySelector('img')!;
    const run = pictures(() => Promise.reject(new Error('no 3D context')), async () => 'data:image/png;base64,ZmxhdA==');
    await run.askThumb(image);
    // `askThumb` starts the drain without awaiting it, so the fallback may land after its promise
    // resolves and has to be polled for.
    await vi.waitFor(() => expect(image.getAttribute('src')).toBe('data:image/png;base64,ZmxhdA=='));
    expect(image.classList.contains('loaded')).toBe(true);
    expect(image.alt).toBe(itemOf('hat', 'crown')!.name);
  });

  it('names the missing preview only when the flat picture fails too, with no source left to break', async () => {
    const image = gridWith(['hat', 'crown']).querySelector('img')!;
    const run = pictures(() => Promise.reject(new Error('no 3D context')), () => Promise.reject(new Error('no 2D context')));
    await run.askThumb(image);
    await vi.waitFor(() => expect(image.alt).toBe(NO_PREVIEW));
    expect(image.hasAttribute('src')).toBe(false);
  });
});

describe('what a flat picture shows', () => {
  it.each([
    [{ slot: 'skin', id: 'knight' }, { figure: true }],
    [{ slot: 'look', id: 'a' }, { figure: true }],
    [{ slot: 'hat', id: 'crown' }, { icon: 'head' }],
    [{ slot: 'ears', id: 'x' }, { icon: 'head' }],
    [{ slot: 'cape', id: 'x' }, { icon: 'capes' }],
    [{ slot: 'pet', id: 'x' }, { icon: 'pets' }],
    [{ slot: 'scene', id: 'x' }, { icon: 'scenes' }],
    [{ slot: 'emote', id: 'Wave' }, { icon: 'emotes' }],
    [{ slot: 'emote', id: 'fire-dance' }, { icon: 'dances' }],
  ])('%o draws %o', (request, kind) => {
    expect(flatKind(request)).toEqual(kind);
  });

  it('centres an icon in whole cells and finds the box of what was painted', () => {
    const cells: [number, number, number, number][] = [];
    // Just the two members the test expects to be used; each `fillRect` is recorded in order,
    // while the colour isn't checked.
    const ctx = { fillStyle: '', fillRect: (x: number, y: number, w: number, h: number) => void cells.push([x, y, w, h]) };
    // The pair spans 72 px, so it starts at (100 − 72) / 2 = 14 and the second cell at 14 + 36 =
    // 50. The dots paint nothing.
    drawBitmap(ctx as unknown as CanvasRenderingContext2D, { rows: ['a.', '.a'], palette: { a: '#fff' } }, 100);
    // Two cells of 36 px (72 % of 100 over two columns), the pair centred.
    expect(cells).toEqual([[14, 14, 36, 36], [50, 50, 36, 36]]);
    const data = new Uint8ClampedArray(4 * 4 * 4);
    // Alpha sits at (y × 4 + x) × 4 + 3, so this marks x 2, y 1 and the next line x 1, y 3. Both
    // edges count: columns 1 to 2 give width 2, rows 1 to 3 give height 3, and an alpha of 10 is
    // enough.
    data[(1 * 4 + 2) * 4 + 3] = 255;
    data[(3 * 4 + 1) * 4 + 3] = 10;
    expect(inkBox({ data, width: 4, height: 4 } as ImageData)).toEqual({ left: 1, top: 1, width: 2, height: 3 });
    // Fully transparent pixels have no box, so the answer is null and not a box of zero size.
    expect(inkBox({ data: new Uint8ClampedArray(64), width: 4, height: 4 } as ImageData)).toBeNull();
  });
});
