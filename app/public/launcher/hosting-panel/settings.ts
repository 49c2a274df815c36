// The settings tab: the common server.properties keys and the run options, saved by themselves.
import { isRecord } from '../../shared/values.js';
import { escapeHtml } from '../model.js';
import type { Act, Controls, Draw } from './context.js';
import { errorOf } from './model.js';
import { saveOption } from './backups.js';
import { BACKUP_HOURS } from './texts.js';

/**
 * `kind` decides both the markup in `fieldMarkup` and the check in `formValues`; a new kind needs
 * a branch in each.
 */
type Field =
  | { key: string; label: string; kind: 'text'; max: number }
  | { key: string; label: string; kind: 'number'; min: number; max: number }
  | { key: string; label: string; kind: 'choice'; choices: readonly (readonly [string, string])[] }
  | { key: string; label: string; kind: 'switch' };

/**
 * Drawing and reading the form both go through this list, so a key added here is shown, checked
 * and sent. The order is the order on screen within each group.
 */
export const FIELDS: readonly Field[] = [
  { key: 'motd', label: 'Описание в списке серверов', kind: 'text', max: 100 },
  { key: 'max-players', label: 'Сколько игроков', kind: 'number', min: 1, max: 200 },
  { key: 'gamemode', label: 'Режим игры', kind: 'choice', choices: [['survival', 'Выживание'], ['creative', 'Творчество'], ['adventure', 'Приключение']] },
  { key: 'difficulty', label: 'Сложность', kind: 'choice', choices: [['peaceful', 'Мирная'], ['easy', 'Лёгкая'], ['normal', 'Обычная'], ['hard', 'Сложная']] },
  { key: 'view-distance', label: 'Прорисовка, чанков', kind: 'number', min: 1, max: 200 },
  { key: 'pvp', label: 'PvP', kind: 'switch' },
  { key: 'hardcore', label: 'Хардкор (одна жизнь)', kind: 'switch' },
  { key: 'white-list', label: 'Только по белому списку', kind: 'switch' },
  { key: 'online-mode', label: 'Только лицензия Minecraft', kind: 'switch' },
];

/**
 * Shown when the server's properties lack the key. The whole form is sent on a save, so a shown
 * default is then written as a real value.
 */
const SHOWN_DEFAULTS: Readonly<Record<string, string>> = { hardcore: 'false', 'view-distance': '10' };
export const SAVE_WAIT_MS = 300;

/**
 * `name` is how `formValues` finds the input, and `data-hp-prop` is what makes the panel's change
 * listener save it. Only the value comes from the server, so only the value is escaped.
 */
function fieldMarkup(field: Field, value: string): string {
  const name = `name="${field.key}" data-hp-prop`;
  switch (field.kind) {
    case 'text':
      return `<label>${field.label} <input ${name} maxlength="${String(field.max)}" value="${escapeHtml(value)}"></label>`;
    case 'number':
      return `<label>${field.label} <input ${name} type="number" min="${String(field.min)}" max="${String(field.max)}" value="${escapeHtml(value)}"></label>`;
    case 'choice':
      return `<label>${field.label} <select ${name}>${field.choices.map(([key, label]) => `<option value="${key}"${key === value ? ' selected' : ''}>${label}</option>`).join('')}</select></label>`;
    case 'switch':
      return `<label class="hp-switch"><input ${name} type="checkbox"${value === 'true' ? ' checked' : ''}> ${field.label}</label>`;
  }
}

export function propertiesTab({ server }: Draw): string {
  // The server's own value wins, then the shown default, then an empty string.
  const value = (key: string) => server.properties[key] ?? SHOWN_DEFAULTS[key] ?? '';
  // `false` picks the text, number and choice fields, `true` the checkboxes, which fill the second
  // fieldset.
  const group = (switches: boolean) => FIELDS.filter((field) => (field.kind === 'switch') === switches).map((field) => fieldMarkup(field, value(field.key))).join('');
  const hours = BACKUP_HOURS.map(([hours, , label]) => `<option value="${String(hours)}"${hours === server.autoBackupHours ? ' selected' : ''}>${label}</option>`).join('');
  const stopped = server.status === 'stopped';
  // Settings that could not be opened are not shown as defaults the player could save over them.
  const props = server.propertiesError
    ? `<p class="hp-error">${escapeHtml(server.propertiesError)}</p>`
    : `<fieldset><legend>Сервер</legend>${group(false)}</fieldset>
<fieldset><legend>Правила</legend>${group(true)}</fieldset>`;
  // Memory, auto-restart and backup hours sit in the same form without `data-hp-prop`. They are
  // saved one at a time through `settingsChanges`, not with the properties.
  return `<form class="hp-settings" data-hp-form="props">
${props}
<fieldset><legend>Работа сервера</legend>
<label>Память <b data-hp-ram>${String(server.ram)} ГБ</b> <input type="range" min="1" max="16" step="1" value="${String(server.ram)}" data-hp-change="ram"></label>
<label class="hp-switch"><input type="checkbox" data-hp-change="auto-restart"${server.autoRestart ? ' checked' : ''}> Перезапуск после краша</label>
<label>Автобэкап мира <select data-hp-change="backup-hours" data-arg="settings">${hours}</select></label>
<p class="hp-saved" data-hp-saved>${stopped ? 'Всё сохраняется само.' : 'Сохраняется само — заработает после перезапуска.'}</p></fieldset>
<p class="hp-note">Защита территорий, спавн, экономика, команды — это делают плагины и моды: вкладка «${server.core === 'paper' ? 'Плагины' : 'Моды'}» → подборки «Управление» и «Полезное». Любой их конфиг можно поменять во вкладке «Файлы».</p></form>`;
}

/** The form's values to send, or null when a field is out of its bounds. */
export function formValues(form: ParentNode): Record<string, string> | null {
  const values: Record<string, string> = {};
  for (const field of FIELDS) {
    const input = form.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${field.key}"]`);
    // A field that is not drawn is left out of the result instead of being sent empty.
    if (!input) continue;
    // A checkbox keeps the same `value` whether ticked or not, so `checked` is read.
    if (field.kind === 'switch') {
      values[field.key] = (input as HTMLInputElement).checked ? 'true' : 'false';
      continue;
    }
    const value = input.value;
    if (field.kind === 'number') {
      const number = Number(value);
      // The digit test is needed because `Number` takes more than whole numbers: an empty field
      // gives 0 and `1e2` gives 100, which is within 1 to 200. One bad number holds back the whole
      // form.
      if (!/^\d+$/.test(value.trim()) || number < field.min || number > field.max) return null;
    }
    if (field.kind === 'text' && value.length > field.max) return null;
    values[field.key] = value;
  }
  return values;
}

/**
 * Writes straight into the label, so the form is not rebuilt under the player's cursor. The label
 * is missing when another tab is showing, and then nothing is marked.
 */
function markSaved(act: Act): void {
  const label = act.deps.doc.querySelector<HTMLElement>('[data-hp-saved]');
  if (!label) return;
  label.textContent = act.server.status === 'stopped' ? 'Сохранено ✓' : 'Сохранено ✓ Перезапусти сервер, чтобы применить.';
  label.classList.add('is-saved');
}

async function submit(act: Act, form: HTMLElement): Promise<void> {
  const values = formValues(form);
  // Sends nothing and says nothing: the player may be halfway through typing a number, and the
  // next change tries again.
  if (!values) return;
  // The id comes from the act made at the time of the change, so the values go to that server even
  // if another has been opened during the wait.
  const answer = await act.call((ops) => ops.props(act.server.id, values));
  const error = errorOf(answer);
  if (error) {
    act.toast(error);
    return;
  }
  if (isRecord(answer)) {
    // The answer replaces the known properties, with values made into strings because the markup
    // compares text: a boolean `true` would not match `'true'`.
    act.server.properties = Object.fromEntries(Object.entries(answer).map(([key, value]) => [key, typeof value === 'string' ? value : String(value)]));
  }
  markSaved(act);
}

/** A changed property field: the form is sent 300 ms after the last change. */
export function propertyChanged(act: Act, form: HTMLElement): void {
  // Cancels the send still waiting, so a run of quick changes ends in one request.
  if (act.state.saveTimer !== null) act.deps.clearTimeout(act.state.saveTimer);
  // The form is read when the timer fires, not now, so the request carries the latest values of
  // every field.
  act.state.saveTimer = act.deps.setTimeout(() => {
    act.state.saveTimer = null;
    void submit(act, form);
  }, SAVE_WAIT_MS);
}

export const settingsChanges: Controls = {
  // The known amount and its label change only after the host has accepted the value. On an error
  // both keep the old number and the player gets the message.
  ram: async (act, _arg, input) => {
    const value = Number((input as HTMLInputElement).value);
    const error = errorOf(await act.call((ops) => ops.options(act.server.id, { ram: value })));
    if (error) {
      act.toast(error);
      return;
    }
    act.server.ram = value;
    const label = act.deps.doc.querySelector('[data-hp-ram]');
    if (label) label.textContent = `${String(value)} ГБ`;
    markSaved(act);
  },
  'auto-restart': async (act, _arg, input) => {
    // The label is marked only when `saveOption` reports success.
    if (await saveOption(act, 'autoRestart', (input as HTMLInputElement).checked)) markSaved(act);
  },
  'backup-hours': async (act, where, input) => {
    // The select holds text, so the choice is turned into a number before it is sent.
    if (!(await saveOption(act, 'autoBackupHours', Number((input as HTMLSelectElement).value)))) return;
    // `data-arg` tells which tab the select is in. The label that `markSaved` writes belongs to
    // the settings tab, so a change made under backups is confirmed by a toast.
    if (where === 'backups') act.toast('Сохранено.');
    else markSaved(act);
  },
};
