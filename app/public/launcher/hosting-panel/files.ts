// The files tab: the server's configuration files, a filter and a text editor.
import { isRecord } from '../../shared/values.js';
import { escapeHtml } from '../model.js';
import type { Act, Controls, Draw } from './context.js';
import { errorOf } from './model.js';

/**
 * Lists the server's configuration files, narrows them by a typed filter and edits one at a time.
 * loadFiles fills the list in the shared state, opening a file puts its path and text there, and
 * filesTab draws both from that state. Saving reads the text area back and writes it through the
 * host. The number here caps how many matching paths are drawn.
 */
const SHOWN = 200;

export function filesTab({ state }: Draw): string {
  // Null means the list has not been loaded yet, unlike an empty list, which gets its own text
  // below.
  if (state.files === null) return '<p class="hp-muted">Ищем файлы настроек…</p>';
  const filter = state.filter.toLowerCase();
  // Case is ignored on both sides, so "LUCK" finds "plugins/LuckPerms/config.yml". An empty filter
  // matches every path, and the cap is applied after filtering.
  const matching = state.files.filter((file) => file.path.toLowerCase().includes(filter)).slice(0, SHOWN);
  const list = matching.length
    ? matching
        .map((file) => `<button type="button" class="hp-path${state.file?.path === file.path ? ' is-on' : ''}" data-hp="open-file" data-arg="${escapeHtml(file.path)}">${escapeHtml(file.path)}</button>`)
        .join('')
    : '<p class="hp-empty">Нет файлов. Запусти сервер один раз — плагины и моды создадут свои настройки.</p>';
  const editor = state.file
    ? `<form class="hp-editor" data-hp-form="save-file"><h3>${escapeHtml(state.file.path)}</h3><button type="submit">Сохранить</button>
<textarea spellcheck="false" data-hp-editor>${escapeHtml(state.file.text)}</textarea>
<p class="hp-note">Прошлая версия файла сохранится рядом как .zelno-old. Изменения заработают после перезапуска.</p></form>`
    : '<p class="hp-muted">Выбери файл слева — откроется здесь. Не нужно искать его в папках.</p>';
  return `<div class="hp-columns"><div><input class="hp-filter" value="${escapeHtml(state.filter)}" placeholder="Найти файл: essentials, luckperms, config…" aria-label="Найти файл" data-hp-input="filter">
<div class="hp-paths">${list}</div></div><div>${editor}</div></div>`;
}

export async function loadFiles(act: Act): Promise<void> {
  const answer = await act.call((ops) => ops.files(act.server.id));
  // An entry without a text path is dropped and a missing size becomes 0. An answer that is no
  // array, an error included, gives an empty list and so ends the waiting text.
  act.state.files = Array.isArray(answer)
    ? answer.filter(isRecord).flatMap((file) => (typeof file.path === 'string' ? [{ path: file.path, size: typeof file.size === 'number' ? file.size : 0 }] : []))
    : [];
  act.redraw();
}

export const filesControls: Controls = {
  'open-file': async (act, path) => {
    const answer = await act.call((ops) => ops.read(act.server.id, path));
    const error = errorOf(answer);
    if (error) {
      act.toast(error);
      return;
    }
    // The open file changes only after a successful read; on an error the editor keeps the file it
    // had.
    act.state.file = { path, text: isRecord(answer) && typeof answer.text === 'string' ? answer.text : '' };
    act.redraw();
  },
};

export const filesForms: Controls = {
  'save-file': async (act, _arg, form) => {
    const file = act.state.file;
    if (!file) return;
    const text = form.querySelector<HTMLTextAreaElement>('[data-hp-editor]')?.value ?? file.text;
    // The edited text goes into the state before the write, so a redraw during the call or after a
    // failed save draws the player's text and not the old one.
    file.text = text;
    const error = errorOf(await act.call((ops) => ops.write(act.server.id, file.path, text)));
    if (error) {
      act.toast(error);
      return;
    }
    act.toast(`Сохранено: ${file.path}.${act.server.status === 'online' ? ' Перезапусти сервер.' : ''}`);
  },
};

export const filesInputs: Controls = {
  filter: (act, _arg, input) => {
    if (!(input instanceof HTMLInputElement)) return;
    // The caret is read before the redraw, and the field is then looked up afresh, since the
    // redraw may have replaced the element being typed in. Without this, typing could lose focus
    // after one letter.
    const caret = input.selectionStart ?? input.value.length;
    act.state.filter = input.value;
    act.redraw();
    const field = act.deps.doc.querySelector<HTMLInputElement>('[data-hp-input="filter"]');
    if (field) {
      field.focus();
      field.setSelectionRange(caret, caret);
    }
  },
};
