/*
 * Exercises the outside-link watcher with real DOM clicks on the shared test document and a
 * stubbed opener whose result each test picks. The page builder installs a watcher and hands back
 * its recorders; the press helper reports whether a click was taken over. Opener results arrive
 * through promises, so tasks are flushed before messages are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushTasks } from '../../../../test-support/flush.js';
import { NOT_OPENED, watchOutsideLinks } from './outside-links.js';

/**
 * Holds the latest watcher's remover, since listeners on `document` outlive a reset of the body.
 */
let stop: () => void = () => undefined;
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

function page(opened: boolean) {
  document.body.innerHTML =
    '<a id="site" href="https://zelno.example/" target="_blank">Сайт</a><a id="here" href="#settings">Настройки</a>' +
    '<a id="own" href="https://zelno.example/x" target="_blank">свой</a>';
  // Runs at the link, before the click bubbles to `document`, so the watcher finds it already
  // prevented and returns.
  document.querySelector('#own')!.addEventListener('click', (event) => event.preventDefault());
  const said: string[] = [];
  const open = vi.fn(() => Promise.resolve(opened));
  const scope: { zelnoOwnLinks?: boolean } = {};
  stop = watchOutsideLinks({ doc: document, show: (sentence, address) => said.push(`${sentence} ${address}`), open, scope });
  return { said, open, scope };
}

const press = (id: string) => {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
  document.querySelector(`#${id}`)!.dispatchEvent(event);
  return event.defaultPrevented;
};

describe('links that leave the launcher', () => {
  it('opens them through the host, quietly when a browser came up and with the address when none did', async () => {
    const up = page(true);
    expect(up.scope.zelnoOwnLinks).toBe(true);
    expect(press('site')).toBe(true);
    await flushTasks();
    expect([up.open.mock.calls, up.said]).toEqual([[['https://zelno.example/']], []]);
    // Without this the first watcher would prevent the next click and the second would skip it,
    // leaving `down.said` empty.
    stop();
    const down = page(false);
    press('site');
    await flushTasks();
    expect(down.said).toEqual([`${NOT_OPENED} https://zelno.example/`]);
  });

  it('leaves links inside the launcher and links an area handles itself alone, and opens its own pages as windows', async () => {
    const { open, scope } = page(true);
    expect(press('here')).toBe(false);
    press('own');
    const windows: string[] = [];
    // `scope.open` is looked up at click time, so adding it after the watcher started still works.
    Object.assign(scope, { open: (url: string) => windows.push(url) });
    document.body.insertAdjacentHTML('beforeend', `<a id="lab" href="${location.origin}/launcher/island-lab.html" target="_blank">лаб</a>`);
    expect(press('lab')).toBe(true);
    await flushTasks();
    expect(open).not.toHaveBeenCalled();
    expect(windows).toEqual([`${location.origin}/launcher/island-lab.html`]);
  });
});
