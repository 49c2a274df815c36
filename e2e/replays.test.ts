// Rewinds in the real launcher window: a recording put in the game data folder is listed and played back in 3D
// (WebGL runs in the headless browser's software renderer), a still and a vertical video land in the player's
// Downloads folder, a moment is shared as a link through the host and the site stand-in, a damaged file shows the
// damaged text, and closing the dialog on its backdrop ends the drawing.
import { mkdir, open, readdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { replayFile, replayRecording } from '../standins/replays/recording.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { passWelcome, signIn } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

/**
 * The list takes both its order and its titles from these names: the 12:30 moment stands above the
 * 12:00 one, and «test-world» is shown as «test world». Changing a name changes what the first
 * test expects.
 */
const MOMENT = '2025-05-01T12-30-00-000Z-test-world.zreplay';
const BROKEN = '2025-05-01T12-00-00-000Z-broken.zreplay';

/** A fingerprint of the 3D canvas now: how many colours a grid of its pixels has, and a sum of them. */
const canvasPicture = (page: Page) =>
  page.evaluate<{ colours: number; sum: number }>(`(() => {
    const source = document.querySelector('#replay-dialog .rv-canvas');
    const copy = document.createElement('canvas');
    copy.width = 64;
    copy.height = 36;
    const context = copy.getContext('2d');
    context.drawImage(source, 0, 0, 64, 36);
    const pixels = context.getImageData(0, 0, 64, 36).data;
    const colours = new Set();
    let sum = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      colours.add(pixels[i] * 65536 + pixels[i + 1] * 256 + pixels[i + 2]);
      sum += pixels[i] * 3 + pixels[i + 1] * 5 + pixels[i + 2] * 7 + i;
    }
    return { colours: colours.size, sum };
  })()`);

/** Width and height from a PNG file's header. */
async function pngSize(path: string): Promise<[number, number]> {
  // Reads only the start of the file, because an 8K picture need not be loaded to learn its size.
  const file = await open(path);
  try {
    // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type,
    // so the width stands at byte 16 and the height at byte 20, both big-endian. In a shorter file
    // the unread bytes stay zero and the size comparison fails.
    const head = Buffer.alloc(24);
    await file.read(head, 0, 24, 0);
    return [head.readUInt32BE(16), head.readUInt32BE(20)];
  } finally {
    await file.close();
  }
}

describe.skipIf(mode !== 'run')('rewinds in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  let downloads = '';
  // The helpers here are functions because `page` is assigned only in beforeAll; each reads it
  // when called.
  const clock = () => page.locator('#replay-dialog .rv-clock').textContent();
  // The comparison with true turns a dialog that is not in the document into a plain false.
  const dialogOpen = () => page.evaluate<boolean>(`document.getElementById('replay-dialog')?.open === true`);
  // hasText matches part of an item's text, and click() refuses more than one match, so each
  // moment's name must fit a single item.
  const openMoment = async (name: string) => {
    await page.locator('#replay-dialog .rp-item', { hasText: name }).click();
  };

  beforeAll(async () => {
    host = await startHost();
    page = host.page;
    // Downloads lies in the home folder under this run's own directory, so the files looked for
    // there are the run's own.
    downloads = join(host.dir, 'home', 'Downloads');
    const folder = join(host.gameRoot, 'replays');
    await mkdir(folder, { recursive: true });
    // Both files are in place before the dialog is first opened, so the first listing already
    // holds them. The second is plain text under a recording's extension, which gets it listed but
    // not played.
    await writeFile(join(folder, MOMENT), replayFile(replayRecording()));
    await writeFile(join(folder, BROKEN), Buffer.from('not a recording at all'));
    await passWelcome(page);
    // Any element with the attribute opens the dialog.
    await page.evaluate(`(() => {
      const opener = document.createElement('button');
      opener.id = 'replays-test';
      opener.setAttribute('data-open-replays', '');
      opener.textContent = 'Перемотки';
      document.body.append(opener);
    })()`);
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('lists the moments with their names and sizes', async () => {
    await page.locator('#replays-test').click();
    // allTextContents() does not wait for anything, so the first item has to be there before the
    // names are read.
    await page.locator('#replay-dialog .rp-item').first().waitFor({ timeout: 15_000 });
    const names = await page.locator('#replay-dialog .rp-item b').allTextContents();
    expect(names).toEqual(['test world', 'broken']);
    // Builds the recording a second time just for its length, which relies on replayRecording()
    // giving the same length on each call. The first item is the valid recording, so its size line
    // must end in that number.
    const size = Math.round(replayFile(replayRecording()).length / 1024);
    expect(await page.locator('#replay-dialog .rp-item small').first().textContent()).toMatch(new RegExp(` · ${size} КБ$`));
  }, 30_000);

  it('plays a moment in 3D: the picture is not blank, it moves, and the clock runs', async () => {
    await openMoment('test world');
    await page.locator('#replay-dialog .rv-canvas').waitFor({ timeout: 30_000 });
    // The part after the slash is the whole length, 0:02 for this recording. Its appearance means
    // that the file was read, so the picture is sampled only after it.
    await until(clock, (text) => text !== null && text.endsWith('/ 0:02'), 'the clock', 30_000);
    const first = await canvasPicture(page);
    // A blank canvas gives one colour over the whole 64 × 36 grid, so a second colour is proof
    // that something was drawn.
    expect(first.colours).toBeGreaterThan(1);
    // Compares sums and not colour counts, since a moving picture may keep the same number of
    // colours.
    await until(() => canvasPicture(page), (next) => next.sum !== first.sum, 'another picture', 15_000);
    await until(clock, (text) => text?.startsWith('0:01') === true, 'the clock to move', 30_000);
  }, 90_000);

  // Goes on with the player that the previous test left open on the valid moment.
  it('saves an 8K still and a vertical video that ends by itself into the Downloads folder', async () => {
    await page.locator('#replay-dialog .rv-shot', { hasText: '8K кадр' }).click();
    const still = join(downloads, 'zelno-moment-8k.png');
    // The folder may not exist until something is saved, so a failed readdir counts as an empty
    // list and the polling goes on.
    await until(() => readdir(downloads).catch(() => [] as string[]), (names) => names.includes('zelno-moment-8k.png'), 'the still', 60_000);
    expect(await pngSize(still)).toEqual([7680, 4320]);

    await page.locator('#replay-dialog .rv-shot', { hasText: 'Вертикально' }).click();
    // Starting the vertical video also switches the camera to «cinema», with no click on that
    // button.
    expect(await page.locator('#replay-dialog .rv-camera[data-camera="cinema"]').getAttribute('aria-pressed')).toBe('true');
    // The mark has to be seen here first; otherwise its absence after the video would prove
    // nothing.
    await until(() => page.locator('#replay-dialog .rv').getAttribute('class'), (names) => names?.includes('is-recording') === true, 'the recording mark', 10_000);
    // The container may be either mp4 or webm, so both endings pass. until() returns the listing
    // that satisfied it, and the count below uses that same listing.
    const clips = await until(
      () => readdir(downloads).catch(() => [] as string[]),
      (names) => names.some((name) => /^zelno-clip-vertical\.(mp4|webm)$/.test(name)),
      'the vertical video',
      90_000,
    );
    // This filter is looser than the pattern above: any other file with the same beginning is
    // counted too and breaks the check for exactly one.
    const clip = clips.filter((name) => name.startsWith('zelno-clip-vertical'));
    expect(clip.length).toBe(1);
    expect((await stat(join(downloads, clip[0]!))).size).toBeGreaterThan(0);
    // No stop button was pressed, so the missing mark shows that the recording ended by itself.
    expect(await page.locator('#replay-dialog .rv').getAttribute('class')).not.toContain('is-recording');
    // Playback goes on after the video.
    await until(clock, (text) => text?.startsWith('0:01') === true, 'playback after the video', 30_000);
  }, 180_000);

  /** The moment's own view with its share button, opened again when an earlier try has shared it already. */
  const shareButton = async () => {
    const button = page.locator('#replay-dialog [data-replay="share"]');
    // A shared moment shows its link in place of the button. Going back to the list and opening
    // the moment anew brings the button back.
    if ((await button.count()) === 0) {
      await page.locator('#replay-dialog [data-replay="list"]').click();
      await openMoment('test world');
    }
    return button;
  };

  // Has to run before the next test, which signs in and leaves the window signed in.
  it('shares a moment signed out: the host’s sign-in text', async () => {
    await (await shareButton()).click();
    await until(
      () => page.locator('#replay-dialog [data-replay-link]').textContent(),
      (text) => text === 'Войди в аккаунт ZELNO, чтобы делиться клипами.',
      'the sign-in text',
      15_000,
    );
  }, 60_000);

  it('shares a moment signed in: the site’s link', async () => {
    expect(await signIn(page)).toBe(true);
    await (await shareButton()).click();
    const link = page.locator('#replay-dialog [data-replay-link] a');
    await link.waitFor({ timeout: 30_000 });
    // `host` keeps the port and leaves out the scheme, just as the link is shown. Its dots are
    // escaped below so that each matches only a dot.
    const site = new URL(host.site.url);
    // A try cut after its upload leaves a clip behind, so a later try's link may carry the next number.
    expect(await link.textContent()).toMatch(new RegExp(`^${site.host.replace(/[.]/g, '\\.')}/clips/clip\\d+$`));
    // Once the link is there the button is gone, the state that shareButton() gets round when a
    // test is tried again.
    expect(await page.locator('#replay-dialog [data-replay="share"]').count()).toBe(0);
  }, 90_000);

  it('shows the damaged text for a damaged file', async () => {
    // The valid moment is still open from the tests before, so the way to the damaged one leads
    // through the list.
    await page.locator('#replay-dialog [data-replay="list"]').click();
    await openMoment('broken');
    await until(
      () => page.locator('#replay-dialog [data-replay-stage]').textContent(),
      (text) => text === 'Запись повреждена, удалена или сохранена старой версией мода. Сохрани момент заново (F7).',
      'the damaged text',
      15_000,
    );
  }, 30_000);

  it('closes on the backdrop and stops drawing', async () => {
    await page.locator('#replay-dialog [data-replay="list"]').click();
    await openMoment('test world');
    await page.locator('#replay-dialog .rv-canvas').waitFor({ timeout: 30_000 });
    // Keeps hold of the canvas before the dialog closes; once it is out of the document, a
    // selector could no longer find it.
    await page.evaluate(`window.__replayCanvas = document.querySelector('#replay-dialog .rv-canvas')`);
    // A point 5 pixels from the window's corner lies outside the dialog's box, so the click lands
    // on the backdrop.
    await page.mouse.click(5, 5);
    await until(dialogOpen, (open) => !open, 'the dialog to close', 10_000);
    // getContext('webgl2') on a canvas that already has such a context returns that same one, so
    // isContextLost() tells of the player's own context. A canvas merely taken out of the page
    // would give `lost: false` and fail.
    expect(
      await page.evaluate<{ attached: boolean; lost: boolean }>(`(() => {
        const canvas = window.__replayCanvas;
        return { attached: canvas.isConnected, lost: canvas.getContext('webgl2').isContextLost() };
      })()`),
    ).toEqual({ attached: false, lost: true });
    // Opens the dialog once more to show that closing left it usable: its list has to appear
    // again.
    await page.locator('#replays-test').click({ force: true });
    await page.locator('#replay-dialog .rp-item').first().waitFor({ timeout: 15_000 });
  }, 60_000);
});
