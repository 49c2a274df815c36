/*
 * Drives the rewinds dialog in a real document through a fake bridge and a fake viewer, after
 * checking the list texts and the share link rule on their own. `setUp` builds a dialog and
 * records what was mounted, destroyed and copied; the tests open the list, click through to a
 * moment and compare those records. Much of the attention goes to order: a viewer must be ended
 * once when the player leaves it, even if it finishes mounting afterwards. The rest covers
 * unreadable recordings, viewer errors and the outcomes of sharing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createReplaysDialog, DAMAGED, shareLink, SHARE_FAILED, type ViewerModule } from './dialog.js';
import { replayLine, replayName } from './list.js';

describe('the list of moments', () => {
  // Only the leading timestamp is cut off, so a world name that itself starts with digits, such as
  // "2024-plan", survives. With no name left the fallback stands in.
  it.each([
    ['2025-05-01T12-30-00-000Z-my-world.zreplay', 'my world'],
    ['2025-05-01T12-30-00-000Z-2024-plan.zreplay', '2024 plan'],
    ['2025-05-01T12-30-00-000Z-.zreplay', 'Мир'],
    ['2025-05-01T12-30-00-000Z.zreplay', 'Мир'],
  ])('%s is named "%s"', (id, name) => expect(replayName(id)).toBe(name));

  it('gives the size in whole kilobytes after the date', () => {
    // 1536 bytes are 1.5 KB, shown as 2. The pattern leaves the text between the date and the size
    // open.
    expect(replayLine({ id: 'a', size: 1536, savedAt: '2025-05-01T12:30:00.000Z' })).toMatch(/^1 мая.* · 2 КБ$/);
  });
});

describe('the share link', () => {
  // Plain http passes only for this computer's own addresses; other schemes and values that are
  // not strings give null.
  it.each([
    ['https://zelno.example/clips/1', 'https://zelno.example/clips/1'],
    ['http://127.0.0.1:4123/clips/1', 'http://127.0.0.1:4123/clips/1'],
    ['http://localhost/clips/1', 'http://localhost/clips/1'],
    ['http://zelno.example/clips/1', null],
    ['javascript:alert(1)', null],
    [42, null],
  ])('%s → %s', (url, shown) => expect(shareLink({ status: 201, data: { url } })).toBe(shown));

  // The https address would be accepted by itself; the status 200 instead of 201 is what rejects
  // it.
  it('is none unless the site created the clip', () => expect(shareLink({ status: 200, data: { url: 'https://a.example' } })).toBeNull());
});

interface FakeBridge {
  desktop: true;
  replays: () => Promise<unknown>;
  replayRead: (id: string) => Promise<unknown>;
  shareReplay?: (id: string) => Promise<unknown>;
}

/**
 * `bridge` overrides the default operations, which give an empty list and no recording.
 * `shareReplay` is absent unless a test adds it, and `mount` replaces the fake viewer when a test
 * needs to delay or fail mounting.
 */
function setUp(bridge: Partial<FakeBridge>, mount?: ViewerModule['mountReplay']) {
  const destroyed: string[] = [];
  const mounted: string[] = [];
  const copied: string[] = [];
  const viewer: ViewerModule = {
    mountReplay:
      mount ??
      ((stage) => {
        // Viewers are numbered in mounting order, so `mounted` and `destroyed` can be compared id
        // by id.
        const id = String(mounted.length);
        mounted.push(id);
        stage.textContent = `viewer ${id}`;
        return Promise.resolve({ destroy: () => destroyed.push(id) });
      }),
  };
  const dialog = createReplaysDialog({
    doc: document,
    scope: { zelnoLab: { desktop: true, replays: () => Promise.resolve([]), replayRead: () => Promise.resolve(null), ...bridge } },
    loadViewer: () => Promise.resolve(viewer),
    copyText: (text) => {
      copied.push(text);
      return Promise.resolve(true);
    },
  });
  const element = () => document.getElementById('replay-dialog') as HTMLDialogElement;
  // Clicks start async work that the handler does not return. The zero timeout lets the chained
  // promises settle before the test looks at the dialog.
  const click = async (selector: string) => {
    element().querySelector<HTMLElement>(selector)!.click();
    await vi.waitFor(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { dialog, element, click, destroyed, mounted, copied };
}

const ENTRY = { id: '2025-05-01T12-30-00-000Z-home.zreplay', size: 4096, savedAt: '2025-05-01T12:30:00.000Z' };
/**
 * The dialog itself checks only that a recording is a record before handing it to the viewer, so
 * this small one is enough for the fake.
 */
const RECORDING = { format: 'zelno-replay', version: 2, frames: [{ t: 0 }] };

describe('the rewinds dialog', () => {
  // Removes the dialog of the finished test; otherwise the lookup by id could find that one
  // instead of the next test's.
  afterEach(() => document.body.replaceChildren());

  it('shows the empty text without moments, and without a bridge', async () => {
    // A rejected list call is caught and treated as no moments, so the dialog still opens.
    const { dialog, element } = setUp({ replays: () => Promise.reject(new Error('gone')) });
    await dialog.openReplays();
    expect(element().open).toBe(true);
    expect(element().querySelector('.rp-empty')!.innerHTML).toContain('нажми <b>F7</b>');
  });

  it('plays a moment, ends its viewer when the list is drawn again and when the dialog closes', async () => {
    const { dialog, element, click, destroyed, mounted } = setUp({
      replays: () => Promise.resolve([ENTRY]),
      replayRead: (id) => Promise.resolve(id === ENTRY.id ? RECORDING : null),
    });
    await dialog.openReplays();
    expect(element().querySelector('.rp-item b')!.textContent).toBe('home');
    await click('[data-replay="open"]');
    expect(element().classList.contains('is-wide')).toBe(true);
    expect(element().querySelector('[data-replay-stage]')!.textContent).toBe('viewer 0');
    await click('[data-replay="list"]');
    expect(destroyed).toEqual(['0']);
    await click('[data-replay="open"]');
    element().close();
    // Sent by hand so the close handler has run before the check. A further close event does no
    // harm: the viewer reference is cleared before `destroy` is called, so viewer 1 is listed
    // once.
    element().dispatchEvent(new Event('close'));
    expect([mounted, destroyed]).toEqual([['0', '1'], ['0', '1']]);
  });

  it('ends a viewer that finishes mounting after the player went back to the list', async () => {
    // Holds the resolver of the pending mount, so the test decides when the viewer is ready.
    let finish: (viewer: { destroy(): void }) => void = () => undefined;
    const destroy = vi.fn();
    const { dialog, click } = setUp(
      { replays: () => Promise.resolve([ENTRY]), replayRead: () => Promise.resolve(RECORDING) },
      () => new Promise((resolve) => (finish = resolve)),
    );
    await dialog.openReplays();
    await click('[data-replay="open"]');
    await click('[data-replay="list"]');
    // Going back has already raised the draw number, so `openMoment` sees it is outdated and
    // destroys the viewer without storing it. Without that step nothing would hold a reference to
    // end it later.
    finish({ destroy });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(destroy).toHaveBeenCalledOnce();
  });

  // Both cases meet at one check: a rejected read is turned into null, and null is not a record.
  it.each([
    ['an unreadable moment', () => Promise.resolve(null), DAMAGED],
    ['a failing read', () => Promise.reject(new Error('x')), DAMAGED],
  ])('shows the damaged text for %s', async (_case, replayRead, text) => {
    const { dialog, element, click } = setUp({ replays: () => Promise.resolve([ENTRY]), replayRead });
    await dialog.openReplays();
    await click('[data-replay="open"]');
    expect(element().querySelector('[data-replay-stage]')!.textContent).toBe(text);
    expect(element().querySelector('[data-replay="share"]')).toBeNull();
  });

  it('shows a viewer that cannot start by its message', async () => {
    const { dialog, element, click } = setUp({ replays: () => Promise.resolve([ENTRY]), replayRead: () => Promise.resolve(RECORDING) }, () =>
      Promise.reject(new Error('Нет <WebGL>')),
    );
    await dialog.openReplays();
    await click('[data-replay="open"]');
    // The message is set as text, so its angle brackets come back escaped and create no element.
    expect(element().querySelector('[data-replay-stage]')!.innerHTML).toBe('Нет &lt;WebGL&gt;');
  });

  it('shows the link in place of the button and copies it; "Скопировать" copies it again', async () => {
    const { dialog, element, click, copied } = setUp({
      replays: () => Promise.resolve([ENTRY]),
      replayRead: () => Promise.resolve(RECORDING),
      shareReplay: () => Promise.resolve({ status: 201, data: { url: 'https://zelno.example/clips/7' } }),
    });
    await dialog.openReplays();
    await click('[data-replay="open"]');
    await click('[data-replay="share"]');
    expect(element().querySelector('[data-replay="share"]')).toBeNull();
    const link = element().querySelector('[data-replay-link] a')!;
    // The visible text drops the scheme while `href` keeps it. One copy has already been made,
    // without a click on the copy button.
    expect([link.textContent, link.getAttribute('href'), copied]).toEqual(['zelno.example/clips/7', 'https://zelno.example/clips/7', ['https://zelno.example/clips/7']]);
    await click('[data-replay="copy"]');
    expect([element().querySelector('[data-replay="copy"]')!.textContent, copied.length]).toEqual(['Скопировано', 2]);
  });

  // A rejected call is turned into an answer carrying the general failure text. The plain http
  // link is refused and its answer has no error of its own, so it ends with the same text.
  it.each([
    ['the host’s refusal', () => Promise.resolve({ status: 401, data: { error: 'Войди в аккаунт ZELNO, чтобы делиться клипами.' } }), 'Войди в аккаунт ZELNO, чтобы делиться клипами.'],
    ['a thrown error', () => Promise.reject(new Error('boom')), SHARE_FAILED],
    ['a link that is neither https nor on this computer', () => Promise.resolve({ status: 201, data: { url: 'http://evil.example/x' } }), SHARE_FAILED],
  ])('leaves the button usable beside %s', async (_case, shareReplay, text) => {
    const { dialog, element, click } = setUp({ replays: () => Promise.resolve([ENTRY]), replayRead: () => Promise.resolve(RECORDING), shareReplay });
    await dialog.openReplays();
    await click('[data-replay="open"]');
    await click('[data-replay="share"]');
    const button = element().querySelector<HTMLButtonElement>('[data-replay="share"]')!;
    // After a failure the same button is enabled and gets its label back, so the player can try
    // again without reopening the moment.
    expect([button.disabled, button.textContent, element().querySelector('[data-replay-link]')!.textContent]).toEqual([false, 'Поделиться ссылкой', text]);
  });
});
