/*
 * Runs the local servers part with fake panel and wizard mounts that record when they are mounted
 * and cleaned up. One createLocal object is drawn several times, as a redrawing screen would do,
 * to show that the chosen view is kept in that object and not in the DOM. The mounts are
 * asynchronous, so a test waits with settle before reading their results, except where it checks
 * what happens before they finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocal, type LocalDeps } from './local.js';

/**
 * A zero timer fires after the queued promise callbacks, so by then the mount results have been
 * handled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(available = true) {
  // Stands for the server open in the panel; setOpen changes it later through the closure that
  // openId reads.
  let open = 'srv-old';
  const mounted: string[] = [];
  const cleaned: string[] = [];
  const deps: LocalDeps = {
    available: () => available,
    mountPanel: vi.fn(async (box: HTMLElement) => {
      mounted.push(`panel:${box.id}`);
      return () => void cleaned.push('panel');
    }),
    mountWizard: vi.fn(async (box: HTMLElement) => {
      // Leaves an element behind by which the redraw case can tell that the wizard is on the page
      // again.
      box.innerHTML = '<div class="sw"></div>';
      mounted.push('wizard');
      return () => void cleaned.push('wizard');
    }),
    openId: () => open,
    doc: document,
    log: () => undefined,
  };
  const local = createLocal(deps);
  // Draws fresh markup and mounts it, as the screen does. The caller runs the returned cleanup
  // before drawing again, or the old document listener would stay attached.
  const draw = () => {
    const main = document.createElement('main');
    main.innerHTML = local.localMarkup();
    document.body.replaceChildren(main);
    return { main, cleanup: local.mountLocal(main, () => undefined) };
  };
  return { local, draw, mounted, cleaned, setOpen: (id: string) => void (open = id) };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('«На этом ПК»', () => {
  it('is drawn only where the page runs local servers', () => {
    expect(setup(false).local.localMarkup()).toBe('');
    expect(setup().local.localMarkup()).toContain('<h2 id="sv2-local-title">На этом ПК</h2>');
  });

  it('shows the panel, swaps it for the older wizard, keeps the wizard through a redraw, and returns once a new server is open', async () => {
    const { draw, mounted, cleaned, setOpen } = setup();
    let shown = draw();
    await settle();
    expect(mounted).toEqual(['panel:msp-hosting']);
    const toggle = () => shown.main.querySelector<HTMLButtonElement>('[data-local="toggle"]')!;
    expect(toggle().textContent).toBe('+ Новый сервер');
    toggle().click();
    await settle();
    // The panel's cleanup has run by now, so the swap doesn't leave both parts mounted.
    expect([mounted.at(-1), cleaned, toggle().textContent]).toEqual(['wizard', ['panel'], '← К серверам на этом ПК']);

    // The shell draws the screen again (a recount): the wizard is still there.
    shown.cleanup();
    shown = draw();
    await settle();
    expect(mounted.at(-1)).toBe('wizard');
    expect(shown.main.querySelector('.sw')).not.toBeNull();

    // A change that opened no new server leaves the wizard; the wizard's new server brings the panel back.
    document.dispatchEvent(new Event('zelno:hosting-changed'));
    // No wait is needed: a swap would call mountPanel synchronously inside the event, and the
    // record would already show it.
    expect(mounted.at(-1)).toBe('wizard');
    setOpen('srv-new');
    document.dispatchEvent(new Event('zelno:hosting-changed'));
    await settle();
    expect([mounted.at(-1), shown.main.querySelector('#msp-hosting') !== null, toggle().textContent]).toEqual(['panel:msp-hosting', true, '+ Новый сервер']);
    shown.cleanup();
    expect(cleaned.at(-1)).toBe('panel');
  });

  it('takes down a part that finished mounting after the screen left', async () => {
    const { draw, cleaned } = setup();
    const shown = draw();
    // Leaves before the mount promise resolves, so the cleanup arrives late and has to be run on
    // arrival.
    shown.cleanup();
    await settle();
    expect(cleaned).toEqual(['panel']);
  });
});
