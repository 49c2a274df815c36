// The archipelago scene behind the real launcher window, against the real host and the site stand-in: the islands,
// tags and dock stand behind the home screen; a click on an island walks or throws the pearl and the launcher opens
// that island's screen, framed in the scene; the scene's messages lead the launcher; a sleeping launcher stops the
// bridges; a pixel button bursts; signing in swaps in a frame with the new nickname once it is ready.
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countOf } from '../app/public/shared/plural.js';
import { seedAccounts } from '../standins/site/seed-accounts.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { sceneOf } from './scene-frame.js';
import { passWelcome, signIn } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const tester = seedAccounts()[0]!;

// Posted from inside the scene, as its own window, to the launcher.
const fromScene = (scene: Frame, message: Record<string, unknown>) =>
  scene.evaluate(`parent.postMessage(${JSON.stringify({ source: 'zelno-archipelago', ...message })}, location.origin)`);

describe.skipIf(mode !== 'run')('the archipelago behind the real launcher window', () => {
  let run: HostRun;
  let page: Page;

  beforeAll(async () => {
    run = await startHost();
    page = run.page;
    await passWelcome(page);
    // A browser without a graphics card is guessed the lite tier, which holds the scene's moves.
    await page.evaluate(`import('/shared/perf.js').then((perf) => perf.setPerfMode('high'))`);
  });
  afterAll(async () => {
    await run?.stop();
  });

  it('stands behind the home screen with its islands, tags and dock', async () => {
    const scene = await sceneOf(page);
    expect(await page.evaluate(`document.body.classList.contains('arch-shell') && !document.body.classList.contains('arch-panel')`)).toBe(true);
    const seen = await scene.evaluate<{ root: string; tags: number; dock: string[]; marked: string | null; art: number }>(`({
      root: document.documentElement.className,
      tags: document.querySelectorAll('.tag').length,
      dock: [...document.querySelectorAll('#dock [data-dock]')].map((b) => b.dataset.dock),
      marked: document.querySelector('#dock [aria-current="true"]')?.dataset.dock ?? null,
      art: document.querySelectorAll('.isle canvas.terrain').length,
    })`);
    expect(seen).toEqual({ root: 'embed full', tags: 7, dock: ['home', 'packs', 'worlds', 'server', 'library', 'forge', 'party'], marked: 'home', art: 7 });
    expect(await scene.evaluate('document.documentElement.getAttribute("data-perf")')).toBe('high');
  });

  it('captions the packs island with the catalogue\'s own count', async () => {
    const scene = await sceneOf(page);
    // The page may draw from the shipped catalogue first and the site's once it arrives: the caption follows the one
    // served now, with the local imports the catalogue merges in.
    const caption = `document.querySelector('.tag[data-isle="packs"] small')?.textContent ?? ''`;
    const served = `import('/shared/library-catalog.js').then((catalog) => catalog.loadLibraryCatalog()).then((catalog) => catalog.packs.length)`;
    const seen = await until(
      async () => ({ caption: await scene.evaluate<string>(caption), packs: await page.evaluate<number>(served) }),
      ({ caption, packs }) => caption === countOf(packs, 'сборка', 'сборки', 'сборок'),
      'the catalogue count on the packs island',
      30_000,
    );
    expect(seen.caption).not.toContain('5 000');
  });

  it('walks or throws the pearl to a clicked island and opens its screen, framed with its dock button marked', async () => {
    const scene = await sceneOf(page);
    await scene.evaluate(`(() => {
      window.__moves = [];
      const note = (what) => window.__moves.at(-1) !== what && window.__moves.push(what);
      new MutationObserver(() => {
        if (document.querySelector('[data-me].walk')) note('walk');
        if (document.querySelector('#fx .pearl')) note('pearl');
      }).observe(document.getElementById('world'), { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    })()`);
    // The library's tag, in the launcher window's pixels: the click goes through the launcher to the scene.
    const box = await scene.evaluate<{ x: number; y: number }>(`(() => {
      const r = document.querySelector('.tag[data-isle="library"]').getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    })()`);
    const frameBox = (await (await page.$('iframe.arch-frame'))!.boundingBox())!;
    await page.mouse.click(frameBox.x + box.x, frameBox.y + box.y);
    await until(() => page.evaluate<string>('location.hash'), (hash) => hash === '#library', 'the library screen', 20_000);
    await until(
      () => scene.evaluate<string>(`S.mode + ' ' + S.in + ' ' + document.querySelector('#dock [aria-current="true"]')?.dataset.dock + ' ' + document.querySelector('.isle.on')?.dataset.isle`),
      (state) => state === 'panel library library library',
      'the library framed and marked',
    );
    expect(await scene.evaluate('window.__moves')).toEqual(['walk']);
    expect(await scene.evaluate('document.getElementById("cam").style.transform')).toMatch(/^translate\(/);
    expect(await page.evaluate(`document.body.classList.contains('arch-panel')`)).toBe(true);
  });

  it('follows the scene’s go only for its pages', async () => {
    const scene = await sceneOf(page);
    await fromScene(scene, { go: 'settings' });
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await page.evaluate('location.hash')).toBe('#library');
    await fromScene(scene, { go: 'worlds' });
    await until(() => page.evaluate<string>('location.hash'), (hash) => hash === '#servers', 'the servers screen');
    await until(() => scene.evaluate<string>('S.in + " " + S.dock'), (state) => state === 'worlds worlds', 'the worlds framed');
    await page.evaluate(`location.hash = '#discover'`);
    await until(() => scene.evaluate<string>('S.mode'), (m) => m === 'home', 'the map again');
  });

  it('presses the home card’s start button when the scene says play', async () => {
    const scene = await sceneOf(page);
    await page.waitForSelector('[data-arch-play] [data-home-hero] .pixel-button, [data-arch-play] [data-home-hero] .play-go', { timeout: 20_000 });
    await page.evaluate(`(() => {
      window.__pressed = 0;
      document.querySelector('[data-arch-play] [data-home-hero]').addEventListener('click', (event) => {
        if (event.target.closest('.pixel-button, .play-go')) window.__pressed++;
      }, true);
    })()`);
    await fromScene(scene, { play: true });
    await until(() => page.evaluate<number>('window.__pressed'), (n) => n === 1, 'the press of the card');
    await page.keyboard.press('Escape');
  });

  it('bursts a pixel button into seven bits, gone 650 ms after the press', async () => {
    const seen = await page.evaluate<{ bits: number; colour: string }>(`(() => {
      const button = document.querySelector('.pixel-button:not([disabled])');
      const r = button.getBoundingClientRect();
      button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: r.left + 4, clientY: r.top + 4 }));
      const bits = document.querySelectorAll('.arch-bit');
      return { bits: bits.length, colour: bits[0]?.style.getPropertyValue('--c') ?? '' };
    })()`);
    expect(seen.bits).toBe(7);
    expect(seen.colour).toMatch(/^#|rgb/);
    // The bits' own 650 ms is the unit test's; here they go once the page's timers have run, however busy it is.
    await until(() => page.evaluate<number>('document.querySelectorAll(".arch-bit").length'), (left) => left === 0, 'the bits to go', 5_000);
  });

  it('stops the bridges while the launcher sleeps, as while a game runs', async () => {
    const scene = await sceneOf(page);
    // At rest a bridge sways by its picture's transform; under a walker its paths are redrawn: either counts.
    const paths = `[...document.querySelectorAll('#bridges .bridge-span')].map((span) => getComputedStyle(span).transform + span.querySelector('.b-rope').getAttribute('d')).join('|')`;
    const moved = async (): Promise<boolean> => {
      const before = await scene.evaluate<string>(paths);
      await new Promise((resolve) => setTimeout(resolve, 1200));
      return (await scene.evaluate<string>(paths)) !== before;
    };
    // A pause lands at the scene's next frame, which a browser drawing without a graphics card can be late with.
    const held = `document.getAnimations().filter((a) => a.effect?.target?.matches?.('#bridges .bridge-span')).every((a) => a.playState === 'paused' && !a.pending)`;
    const sleep = (on: boolean) => page.evaluate(`import('/shared/perf.js').then((perf) => perf.setSleep(${on}))`);
    expect(await moved()).toBe(true);
    try {
      await sleep(true);
      await until(() => scene.evaluate<boolean>('document.documentElement.hasAttribute("data-sleep")'), (on) => on, 'the scene asleep');
      await until(() => scene.evaluate<boolean>(held), (paused) => paused, 'the sway paused', 5_000);
      expect(await moved()).toBe(false);
    } finally {
      // A failure here must not leave the launcher asleep for the tests after it, or for this test's retry.
      await sleep(false);
    }
    await until(() => scene.evaluate<boolean>('!document.documentElement.hasAttribute("data-sleep")'), (off) => off, 'the scene awake');
    expect(await moved()).toBe(true);
  });

  it('swaps in a frame with the new nickname only after it said ready', async () => {
    await page.evaluate(`(() => {
      window.__arch = { ready: [], swapped: 0 };
      window.addEventListener('message', (event) => {
        if (event.data && event.data.source === 'zelno-archipelago' && event.data.ready) window.__arch.ready.push(Date.now());
      });
      new MutationObserver(() => {
        const frames = document.querySelectorAll('iframe.arch-frame');
        if (frames.length === 1 && frames[0].dataset.nick !== 'Игрок' && !window.__arch.swapped) window.__arch.swapped = Date.now();
      }).observe(document.body, { childList: true, subtree: false, attributes: true, attributeFilter: ['class'] });
    })()`);
    expect(await signIn(page)).toBe(true);
    await until(() => page.evaluate<number>('document.querySelectorAll("iframe.arch-frame-next").length'), (n) => n === 1, 'the pending frame');
    expect(await page.evaluate('document.querySelector("iframe.arch-frame-next").dataset.nick')).toBe(tester.nickname);
    const timing = await until(
      () => page.evaluate<{ ready: number[]; swapped: number }>('window.__arch'),
      (t) => t.swapped > 0,
      'the swap',
      20_000,
    );
    expect(timing.ready.length).toBeGreaterThan(0);
    expect(timing.swapped - timing.ready[0]!).toBeGreaterThanOrEqual(1800);
    const scene = await sceneOf(page);
    expect(await scene.evaluate('new URLSearchParams(location.search).get("nick")')).toBe(tester.nickname);
  });
});
