// The page's delegated input, change and submit handlers: the catalogue's search and filters, the settings saved by
// control name, a world's server pack, the older settings form, the library file import and the window size.
import { setPerfMode } from '../../shared/perf.js';
import { messageOf } from '../../shared/values.js';
import { clampMemory } from '../model.js';
import { importChoices } from '../state-model.js';
import { checked, createSettingsForm, feedback, isControl, settingNames, settingSwitches } from './settings-form.js';
import type { Shell } from './shell.js';

/**
 * Each keystroke in the search field restarts this wait, so the results are redrawn after a pause
 * in typing.
 */
export const SEARCH_DELAY_MS = 100;
/**
 * In bytes, as `file.size` counts them; a file of exactly this size is still accepted.
 */
export const IMPORT_LIMIT = 250_000;

export function createValueHandlers(shell: Shell, doc: Document = document) {
  const { state } = shell;
  const form = createSettingsForm(shell, doc);
  let searchTimer: ReturnType<typeof setTimeout> | undefined;

  function onInput(event: Event): void {
    const control = event.target;
    if (!isControl(control)) return;
    if (control.id === 'catalog-query') {
      // The state changes at once and just the drawing waits, so a redraw in between already sees
      // the new query. The page goes back to 1, as a narrower result may not reach the old page.
      state.query = control.value;
      state.index = 1;
      clearTimeout(searchTimer);
      searchTimer = setTimeout(() => shell.updateResults(), SEARCH_DELAY_MS);
    } else if (control.name === 'memory') {
      // A value set by hand switches the automatic choice off, otherwise the two would contradict
      // each other.
      state.settings.memory = clampMemory(control.value);
      state.settings.memoryAuto = false;
      shell.syncMemory();
    } else if (control.name === 'volume') {
      // While the slider moves, this branch updates the label alone.
      const output = doc.getElementById('volume-output');
      if (output) output.textContent = `${control.value}%`;
    }
  }

  function onChange(event: Event): void {
    const control = event.target;
    if (!isControl(control)) return;
    const name = control.name;
    // An own-property test, so a control named like an inherited member such as `toString` is not
    // taken for a switch.
    if (Object.hasOwn(settingSwitches, name)) {
      // A switch may return a plain value or a promise; a rejected promise ends in the log under
      // the switch's name.
      Promise.resolve(settingSwitches[name]!(shell, checked(control))).catch((error: unknown) => shell.log(`${name} switch:`, error));
      return;
    }
    if (name === 'perfMode') {
      setPerfMode(control.value);
      feedback(doc, 'Графика переключена');
      return;
    }
    // No return here: the same control is still compared with the ids and the attribute below.
    if (settingNames.has(name)) form.onSettingChange(control);
    const id = control.id;
    if (id === 'catalog-sort' || id === 'catalog-loader' || id === 'catalog-version') {
      const field = id === 'catalog-sort' ? 'sort' : id === 'catalog-loader' ? 'loader' : 'version';
      state[field] = control.value;
      state.index = 1;
      shell.updateResults();
    }
    const world = control.getAttribute('data-server-pack');
    // An absent attribute gives null. The choice goes into a new object, which leaves the previous
    // one unchanged.
    if (world !== null) {
      state.serverPackIds = { ...state.serverPackIds, [world]: control.value };
      shell.save('serverPacks', state.serverPackIds);
    }
    if (id === 'catalog-page-number') {
      // "2.7" becomes 2, while "", "0" and "abc" become 1. No upper limit is applied here.
      const index = Number(control.value);
      state.index = Number.isFinite(index) && index >= 1 ? Math.floor(index) : 1;
      shell.updateResults();
      const main = doc.getElementById('main');
      if (main) main.scrollTop = 0;
    }
  }

  async function onLibraryImport(input: HTMLInputElement): Promise<void> {
    try {
      const file = input.files?.[0];
      if (!file) return;
      // Checked before the file is read, so a large one is never loaded into memory.
      if (file.size > IMPORT_LIMIT) {
        shell.toast('Выбери файл JSON до 250 КБ.');
        return;
      }
      const text = await file.text();
      // The ids the catalogue lacks are dropped: only the whole catalogue tells which those are.
      await shell.whole();
      // If this throws, neither list has been touched or saved yet, and the error is shown as a
      // toast.
      const merged = importChoices(text, state.packs, state);
      state.library = merged.library;
      state.favorites = merged.favorites;
      shell.save('library', state.library);
      shell.save('favorites', state.favorites);
      shell.render();
      shell.toast('Карточки добавлены. Текущие записи сохранены.');
    } catch (error) {
      shell.toast(messageOf(error));
    } finally {
      // Cleared so that the same file can be chosen again at once.
      input.value = '';
    }
  }

  async function onWindowSize(select: HTMLSelectElement): Promise<void> {
    const resize = shell.bridge?.setWindowSize;
    if (!resize) return;
    // Locked until the host answers, so a second size cannot be picked meanwhile; `finally`
    // unlocks it after a failure too.
    select.disabled = true;
    try {
      const size = (await resize(select.value)) as { width?: unknown; height?: unknown } | null;
      const result = doc.getElementById('window-size-result');
      if (result && size) result.textContent = `Размер окна: ${String(size.width)} × ${String(size.height)}`;
    } catch {
      shell.toast('Не удалось изменить размер окна. Попробуй ещё раз.');
    } finally {
      select.disabled = false;
    }
  }

  /** The two change handlers of step 33 (library import, window size). */
  function onFileOrSize(event: Event): void {
    // Both handlers catch their own errors, so their promises can be dropped with `void`.
    const control = event.target;
    if (control instanceof HTMLInputElement && control.id === 'library-import') void onLibraryImport(control);
    else if (control instanceof HTMLSelectElement && control.id === 'native-window-size') void onWindowSize(control);
  }

  return { onInput, onChange, onSubmit: form.onSubmit, onFileOrSize };
}

