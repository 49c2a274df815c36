// The dialog that creates a new empty pack: a name, a Minecraft version from the game maker's list (asked once per
// page), and a loader that exists for that version. Loader checks can overlap while the player moves through the
// versions; each carries a number and only the newest one changes the form.
import { backdropClick } from '../../shared/backdrop.js';
import type { DesktopLab } from '../../shared/bridge.js';
import { isRecord } from '../../shared/values.js';
import { escapeHtml as e } from '../model.js';
import { answerOf } from '../kit/bridge-answer.js';
import { LOADER_NAMES } from '../kit/loader-name.js';

export const NO_VERSIONS = 'Не удалось получить список версий.';
export const NOT_CREATED = 'Не удалось создать сборку.';

/**
 * The entry without mods must stay first: the markup checks the radio at index 0, and the loader
 * check skips that entry with `slice(1)` because it needs no version.
 */
const LOADERS: readonly (readonly [string, string])[] = [['vanilla', 'Без модов'], ...Object.entries(LOADER_NAMES)];

/**
 * An entry of the version list after cleaning. `type` is an empty string when the bridge gave
 * none, and such a version then shows only under the checkbox for all versions.
 */
interface Version {
  id: string;
  type: string;
}

export interface NewPackDeps {
  bridge: () => DesktopLab | null;
  doc: Document;
  launchSlug: (slug: string, list: readonly unknown[]) => Promise<unknown>;
  toast: (text: string) => void;
}

/**
 * Turns anything that is not a string into an empty one, so a null loader version or a missing
 * form field reads as absent.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Builds the form once with static text and the loader table; nothing from the bridge goes in
 * here. Version options and loader notes are filled in later through the `name` and `data-`
 * attributes, so those must match the selectors used below.
 */
function formMarkup(): string {
  const loaders = LOADERS.map(
    ([id, label], i) =>
      `<label class="ni-loader"><input type="radio" name="loader" value="${id}"${i === 0 ? ' checked' : ''}>` +
      `<b>${label}</b><small data-loader-note="${id}">${i === 0 ? 'чистая игра' : '…'}</small></label>`,
  ).join('');
  return (
    '<form class="ni-form" data-ni-form>' +
    '<header class="dialog-frame-head"><h2 id="new-instance-title">Новая сборка</h2>' +
    '<button type="button" class="dialog-frame-close" data-ni-close aria-label="Закрыть">✕</button></header>' +
    '<label class="ni-field"><span>Название <small>можно оставить пустым</small></span>' +
    '<input name="name" maxlength="60" autocomplete="off" placeholder="Например, «Выживание с другом»"></label>' +
    '<div class="ni-field"><span>Версия Minecraft <label class="ni-check"><input type="checkbox" name="everything"> снапшоты и старые</label></span>' +
    '<select name="minecraft" required><option value="">Загружаем список Mojang…</option></select></div>' +
    `<fieldset class="ni-loaders"><legend>Загрузчик модов</legend>${loaders}</fieldset>` +
    '<p class="ni-note">Сборка — отдельная папка со своими модами, мирами и настройками. Моды добавишь из каталога или файлами .jar в Библиотеке.</p>' +
    '<p class="ni-error" data-ni-error role="alert"></p>' +
    '<div class="ni-actions"><button type="submit" value="create">Создать</button>' +
    '<button type="submit" value="play" class="primary">Создать и играть</button></div>' +
    '</form>'
  );
}

/**
 * Keeps the state of one dialog for as long as the returned object lives. The element is made at
 * the first opening and used again afterwards, together with the version list once it has loaded.
 */
export function createNewPackDialog(deps: NewPackDeps) {
  const { doc } = deps;
  let dialog: HTMLDialogElement | null = null;
  let versions: Version[] | null = null;
  let asking: Promise<void> | null = null;
  // Number of the latest loader check; a check whose own number is lower has been overtaken.
  let checks = 0;
  let done: ((record: Record<string, unknown>) => unknown) | null = null;
  // Value of the submit button clicked last, noted by the click listener and read when the submit
  // event follows.
  let pressed = 'create';

  // Needs `ensure` to have run, since it reads `dialog` without a null check; a selector without a
  // match would fail at the first use of the result.
  const part = (selector: string): HTMLElement => dialog!.querySelector(selector) as HTMLElement;
  const box = (selector: string): HTMLInputElement => part(selector) as HTMLInputElement;
  const versionChoice = (): HTMLSelectElement => part('select[name="minecraft"]') as HTMLSelectElement;
  const error = (message: string): void => {
    part('[data-ni-error]').textContent = message;
  };
  const buttons = (enabled: boolean): void => {
    for (const button of dialog!.querySelectorAll<HTMLButtonElement>('button[type="submit"]')) button.disabled = !enabled;
  };

  // Rebuilds the options from the stored list, both after loading and when the checkbox changes.
  // The selection is read before the markup is replaced, because replacing it drops the old
  // options.
  function fillVersions(): void {
    const select = versionChoice();
    const everything = box('input[name="everything"]').checked;
    const before = select.value;
    const shown = (versions ?? []).filter((version) => everything || version.type === 'release');
    select.innerHTML = shown
      .map((version) => {
        // For example, `24w14a` of type `snapshot` gets the snapshot mark, and `b1.7.3` of type
        // `old_beta` gets the old one through the prefix. The mark is in the label only; the
        // option's value stays the bare id.
        const mark = version.type === 'snapshot' ? ' · снапшот' : version.type.startsWith('old') ? ' · старая' : '';
        return `<option value="${e(version.id)}">${e(version.id + mark)}</option>`;
      })
      .join('');
    // Assigning a value that has no option would leave the select empty. So when a snapshot was
    // chosen and the checkbox is cleared, the browser's default, the first option, stands.
    if (shown.some((version) => version.id === before)) select.value = before;
    // Runs even when the selection was kept, as the select may now hold another version and
    // setting it from code fires no change event.
    void checkLoaders();
  }

  async function checkLoaders(): Promise<void> {
    const minecraft = versionChoice().value;
    checks += 1;
    // With checks 1 and 2 under way, `checks` is 2. If answer 1 comes last, its `mine` of 1 no
    // longer matches and it leaves the form alone.
    const mine = checks;
    const notes = LOADERS.slice(1).map(([id]) => part(`[data-loader-note="${id}"]`));
    for (const note of notes) note.textContent = 'проверяем…';
    const lab = deps.bridge();
    const answer = minecraft && lab?.loaderOptions ? await answerOf(() => lab.loaderOptions!(minecraft)) : null;
    if (mine !== checks || !dialog) return;
    // An error or a missing answer becomes an empty record, so the loop below marks the loaders as
    // unavailable instead of leaving them in the waiting state.
    const newest: Readonly<Record<string, unknown>> = answer && !('error' in answer) ? answer : {};
    for (const [id] of LOADERS.slice(1)) {
      const version = text(newest[id]);
      const input = box(`input[name="loader"][value="${id}"]`);
      part(`[data-loader-note="${id}"]`).textContent = version ? `версия ${version}` : `нет для ${minecraft}`;
      input.disabled = !version;
      // A disabled radio is left out of the form data even while checked, so the choice is moved
      // to `vanilla` where the player can see it.
      if (!version && input.checked) box('input[name="loader"][value="vanilla"]').checked = true;
    }
  }

  async function loadVersions(): Promise<void> {
    if (versions) return fillVersions();
    const lab = deps.bridge();
    if (!lab?.mcVersions) return error(NO_VERSIONS);
    const answer = await answerOf(() => lab.mcVersions!());
    // Only an array is stored in `versions`. After a failure it stays null, and the next opening
    // of the dialog asks again.
    if (!Array.isArray(answer)) {
      error(isRecord(answer) && typeof answer.error === 'string' && answer.error ? answer.error : NO_VERSIONS);
      return;
    }
    // Entries that are not records or have no string id are dropped one by one, so a single bad
    // entry doesn't cost the whole list.
    versions = (answer as unknown[]).flatMap((entry) => (isRecord(entry) && typeof entry.id === 'string' ? [{ id: entry.id, type: text(entry.type) }] : []));
    fillVersions();
  }

  async function submit(event: Event): Promise<void> {
    event.preventDefault();
    // `currentTarget` is set only while the event is being dispatched, so the form and its data
    // are read before the first `await`. `pressed` is also copied now, since a later click or
    // opening may change it.
    const form = event.currentTarget as HTMLFormElement;
    const play = pressed === 'play';
    const lab = deps.bridge();
    const data = new FormData(form);
    const loader = text(data.get('loader')) || 'vanilla';
    error('');
    // Both buttons stay off while the pack is being created, which keeps a second click from
    // creating it twice. Each path below turns them on again, as the same element serves the next
    // opening.
    buttons(false);
    const spec = { name: text(data.get('name')).trim(), minecraft: text(data.get('minecraft')), loader: loader === 'vanilla' ? null : loader };
    const answer = lab?.createInstance ? await answerOf(() => lab.createInstance!(spec)) : null;
    // Success needs a string slug, because the launch below has nothing else to name the pack by.
    // An answer without one is shown as a failure with the general text.
    if (!answer || 'error' in answer || typeof answer.slug !== 'string') {
      buttons(true);
      error((answer && 'error' in answer && answer.error) || NOT_CREATED);
      return;
    }
    dialog?.close();
    buttons(true);
    // The callback is awaited before the launch, so the screen that opened the dialog has dealt
    // with the new record by the time the game starts. It receives a shallow copy and can't change
    // the fields of the answer used below.
    await answerOf(() => Promise.resolve(done?.({ ...answer })));
    if (!play) return;
    // The list holds just the new pack, which spares a fresh lookup. The dialog is closed by now,
    // so a refusal goes to a toast instead of the error line.
    const started = await deps.launchSlug(answer.slug, [answer]);
    if (isRecord(started) && typeof started.error === 'string' && started.error) deps.toast(started.error);
  }

  function ensure(): HTMLDialogElement {
    if (dialog) return dialog;
    const made = doc.createElement('dialog');
    made.className = 'new-instance dialog-frame';
    made.setAttribute('aria-labelledby', 'new-instance-title');
    made.innerHTML = formMarkup();
    doc.body.append(made);
    dialog = made;
    // One listener on the dialog covers the backdrop, the close button and the submit buttons. A
    // click bubbles up here before the browser submits the form, so `pressed` is current when
    // `submit` runs.
    made.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (backdropClick(event, made) || target?.closest('[data-ni-close]')) made.close();
      const submitter = target?.closest<HTMLButtonElement>('button[type="submit"]');
      if (submitter) pressed = submitter.value;
    });
    const form = part('[data-ni-form]');
    form.addEventListener('submit', (event) => void submit(event));
    part('input[name="everything"]').addEventListener('change', fillVersions);
    part('select[name="minecraft"]').addEventListener('change', () => void checkLoaders());
    return made;
  }

  /** Opens the dialog (only in the application); the callback receives the new pack's record. */
  function openNewInstance(callback: (record: Record<string, unknown>) => unknown): void {
    if (!deps.bridge()) return;
    done = callback;
    const shown = ensure();
    error('');
    pressed = 'create';
    if (!shown.open) shown.showModal();
    // Openings during a running request share it. Once it settles the field is cleared, so the
    // next opening either refills from the stored list or, after a failure, asks again.
    asking ??= loadVersions().finally(() => {
      asking = null;
    });
  }

  return { openNewInstance };
}
