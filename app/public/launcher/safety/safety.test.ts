/*
 * Drives the safety module through the page's DOM: a fake site client records the calls and
 * supplies the answers, while toasts and change events are collected in arrays. A test opens a
 * dialog or draws a menu, acts on the rendered elements, then reads the DOM and those arrays. The
 * site client is asynchronous, so anything that follows a request is checked after flushTasks or
 * after awaiting the returned promise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSafety, NO_REASON, TOO_SHORT } from './safety.js';
import { flushTasks } from '../../../../test-support/flush.js';

/**
 * The answer callback plays the site: it gets the route and body and returns the value to resolve
 * with. By default that is an empty object, which the module reads as not blocked and as an empty
 * list.
 */
function world(answer: (route: string, body: unknown) => unknown = () => ({})) {
  // Emptying the body drops a dialog left by an earlier instance, so document queries find the one
  // made by this instance.
  document.body.innerHTML = '';
  const calls: { method: string; route: string; body: unknown }[] = [];
  const toasts: string[] = [];
  const changes: unknown[] = [];
  document.addEventListener('zelno:blocks-changed', (event) => changes.push((event as CustomEvent).detail));
  const safety = createSafety({
    doc: document,
    apiData: async (method, route, body) => {
      calls.push({ method, route, body });
      const value = answer(route, body);
      // An Error that is returned becomes a rejection, so a test can script a refusal as a plain
      // value.
      if (value instanceof Error) throw value;
      return value;
    },
    signedIn: () => true,
    backdropClick: () => false,
  });
  safety.mountSafety((text) => void toasts.push(text));
  return { safety, calls, toasts, changes };
}

const lisa = { id: 'u-2', nickname: 'Лиса', avatar: 'fox' };
/**
 * The event is dispatched by hand, so the handler's validation has run by the time this returns
 * and the error text can be read on the next line. It is cancelable because the handler calls
 * preventDefault.
 */
const submit = () => document.querySelector('dialog.safety-dialog form')!.dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
const error = () => document.querySelector('.safety-error')!.textContent;

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('the report form', () => {
  it('refuses no reason and a short «Другое», then sends the report with the block and leaves blank details out', async () => {
    const { safety, calls, changes } = world((route) => (route === 'safety/reports' ? { blocked: true } : { items: [{ id: 'u-2', nickname: 'Лиса', avatar: 'fox', createdAt: '2026-01-10T12:00:00Z' }] }));
    safety.openReport(lisa, { place: 'lobby', lobbyId: 'l1', messageId: 'm1' });
    expect(document.querySelector('.safety-privacy')!.textContent).toContain(' и чат лобби');
    submit();
    expect(error()).toBe(NO_REASON);
    document.querySelector<HTMLInputElement>('input[value="other"]')!.checked = true;
    const note = document.querySelector<HTMLTextAreaElement>('textarea[name="note"]')!;
    // Six characters as typed but four once trimmed, which is below the minimum of five; the six
    // letters set further down pass.
    note.value = ' спам ';
    submit();
    expect(error()).toBe(TOO_SHORT);
    note.value = 'спамит';
    submit();
    await flushTasks();
    expect(calls[0]).toEqual({ method: 'POST', route: 'safety/reports', body: { userId: 'u-2', reason: 'other', place: 'lobby', note: 'спамит', block: true, lobbyId: 'l1', messageId: 'm1' } });
    expect(document.querySelector('.safety-done')!.textContent).toContain('Лиса теперь в списке заблокированных');
    expect(changes).toEqual([{ id: 'u-2', blocked: true }]);
    // The change event goes out before the reloaded list arrives, so the list is checked after one
    // more flush.
    await flushTasks();
    expect(safety.blocks.items.map((item) => item.id)).toEqual(['u-2']);

    safety.openReport(lisa);
    document.querySelector<HTMLInputElement>('input[value="spam"]')!.checked = true;
    // Spaces trim to an empty note, and the request must then have no note key at all. Place falls
    // back to friends because none was given.
    document.querySelector<HTMLTextAreaElement>('textarea[name="note"]')!.value = '   ';
    submit();
    await flushTasks();
    // Filtering by POST skips the GET that reloads the blocked list between the two reports.
    expect(calls.filter((call) => call.method === 'POST').at(-1)!.body).toEqual({ userId: 'u-2', reason: 'spam', place: 'friends', block: true });
  });

  it('shows the site\'s refusal and lets the player try again', async () => {
    world(() => new Error('Слишком много жалоб.')).safety.openReport(lisa);
    document.querySelector<HTMLInputElement>('input[value="spam"]')!.checked = true;
    submit();
    await flushTasks();
    expect(error()).toBe('Слишком много жалоб.');
    // The button is disabled while a request runs, so a refusal has to enable it again.
    expect(document.querySelector<HTMLButtonElement>('.safety-send')!.disabled).toBe(false);
  });
});

describe('blocks and the menu', () => {
  it('blocks after confirmation, and unblocks from any element with the attributes', async () => {
    const { safety, calls, toasts, changes } = world(() => ({ items: [] }));
    // Kept without await, since the promise settles only after the click below.
    const blocked = safety.confirmBlock(lisa);
    expect(document.querySelector('.safety-head h2')!.textContent).toBe('Заблокировать Лиса?');
    document.querySelector<HTMLElement>('[data-safety-do="block"]')!.click();
    expect(await blocked).toBe(true);
    expect(toasts).toEqual(['Лиса — в списке заблокированных. Снять блокировку можно в «Друзья» → «Заблокированные».']);
    // Stands outside any menu and has no place or avatar, which shows that the document handler
    // needs only the action, the id and the nickname.
    document.body.insertAdjacentHTML('beforeend', '<button id="u" data-safety="unblock" data-safety-id="u-2" data-safety-nickname="Лиса"></button>');
    document.getElementById('u')!.click();
    await flushTasks();
    expect(calls.some((call) => call.method === 'DELETE' && call.route === 'safety/blocks')).toBe(true);
    expect(toasts.at(-1)).toBe('Блокировка с Лиса снята. Чтобы снова дружить, отправь заявку.');
    expect(changes.at(-1)).toEqual({ id: 'u-2', blocked: false });
  });

  it('draws a menu keyed by place and id, with the caller\'s items first', () => {
    const { safety } = world();
    document.body.innerHTML = safety.safetyMenu(lisa, 'friends', { items: '<button id="first">Удалить из друзей</button>' });
    const menu = document.querySelector('details.safety-menu')!;
    expect(menu.getAttribute('data-safety-key')).toBe('friends:u-2');
    expect([...menu.querySelectorAll('.safety-items button')].map((button) => button.textContent)).toEqual(['Удалить из друзей', 'Пожаловаться', 'Заблокировать']);
  });
});
