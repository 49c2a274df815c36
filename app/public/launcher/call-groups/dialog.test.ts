/*
 * Drives the call groups dialog through its own markup: buttons are clicked, boxes ticked and
 * names typed as a player would, and the results are read from a map that stands in for local
 * storage. `world` builds a fresh page, opens the dialog and records calls and toasts. The account
 * can be switched midway, which shows that the lists are kept per account.
 */
import { describe, expect, it } from 'vitest';
import type { FriendRecord } from '../../shared/social-routes.js';
import { createCallGroups, PICK_SOMEONE, readGroups, writeGroups } from './dialog.js';

const friends: FriendRecord[] = Array.from({ length: 6 }, (_, n) => ({ id: `f${String(n)}`, nickname: `Друг${String(n)}`, status: 'accepted' }));

function world(userId = 'u-1') {
  document.body.innerHTML = '';
  const store = new Map<string, string>();
  const storage = { getItem: (key: string) => store.get(key) ?? null, setItem: (key: string, value: string) => void store.set(key, value) };
  const called: string[][] = [];
  const toasts: string[] = [];
  let n = 0;
  let user = userId;
  const groups = createCallGroups({
    doc: document,
    storage,
    userId: () => user,
    friends: () => friends,
    // The comma expression records the ids and then returns true, which tells the dialog that the
    // call has begun, so it closes and shows the toast.
    callGroup: (people) => (called.push(people.map((person) => person.id)), true),
    // Ids count up from `g1`, so the first group saved in a test has a known id.
    uuid: () => `g${String(++n)}`,
    backdropClick: () => false,
  });
  groups.openCallGroups((text) => void toasts.push(text));
  // Looked up on each use, as are the controls inside: each redraw replaces the dialog's inner
  // markup, and an element held from before would be detached.
  const dialog = () => document.querySelector('dialog.call-groups-dialog')!;
  const act = (name: string) => dialog().querySelector<HTMLElement>(`[data-group-act="${name}"]`)!.click();
  const tick = (id: string) => {
    const box = dialog().querySelector<HTMLInputElement>(`[data-group-friend="${id}"]`)!;
    box.checked = !box.checked;
    // Setting `checked` from code fires no event; the dialog listens for a bubbling `change` on
    // its root, so one is sent by hand.
    box.dispatchEvent(new Event('change', { bubbles: true }));
  };
  const name = (value: string) => {
    const field = dialog().querySelector<HTMLInputElement>('[data-group-name]')!;
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  return { groups, storage, store, called, toasts, dialog, act, tick, name, setUser: (next: string) => (user = next) };
}

describe('call groups', () => {
  it('refuses an empty group, caps members at five, trims names and calls the saved group', () => {
    const { storage, called, toasts, dialog, act, tick, name } = world();
    act('new');
    act('save');
    expect(dialog().querySelector('.call-groups-error')!.textContent).toBe(PICK_SOMEONE);
    for (const id of ['f0', 'f1', 'f2', 'f3', 'f4']) tick(id);
    expect(dialog().querySelector<HTMLInputElement>('[data-group-friend="f5"]')!.disabled).toBe(true);
    // A value set from code is not cut by `maxlength`, so the 40 letters reach the handler, which
    // keeps 32.
    name('Н'.repeat(40));
    act('save-call');
    expect(readGroups(storage, 'u-1')).toEqual([{ id: 'g1', name: 'Н'.repeat(32), members: ['f0', 'f1', 'f2', 'f3', 'f4'] }]);
    expect(called).toEqual([['f0', 'f1', 'f2', 'f3', 'f4']]);
    expect(toasts[0]).toBe(`Звоним группе «${'Н'.repeat(32)}»: Друг0, Друг1, Друг2, Друг3, Друг4.`);

    act('new');
    tick('f5');
    // A name of spaces trims to nothing and falls back to the default name.
    name('   ');
    act('save');
    expect(readGroups(storage, 'u-1')[0]).toMatchObject({ name: 'Моя группа', members: ['f5'] });
  });

  it('keeps the 20 newest groups, per account, and shows a group whose friends are gone', () => {
    const { storage, setUser, groups, dialog, act, tick } = world();
    // The store starts full at 20, so saving `g1` in front makes 21 and pushes out `old19`,
    // leaving `old18` last.
    writeGroups(storage, 'u-1', Array.from({ length: 20 }, (_, n) => ({ id: `old${String(n)}`, name: `Старая ${String(n)}`, members: ['gone'] })));
    act('new');
    tick('f0');
    act('save');
    const saved = readGroups(storage, 'u-1');
    expect(saved).toHaveLength(20);
    expect(saved[0]!.id).toBe('g1');
    expect(saved.at(-1)!.id).toBe('old18');
    const gone = dialog().querySelector('[data-group="old0"]')!;
    expect(gone.textContent).toContain('в группе никого не осталось');
    expect(gone.querySelector<HTMLButtonElement>('[data-group-act="call"]')!.disabled).toBe(true);
    // An empty user id reads the `guest` key, where nothing has been stored, so the groups of
    // `u-1` must not appear.
    setUser('');
    groups.openCallGroups();
    expect(dialog().textContent).toContain('Групп пока нет');
  });
});
