// The dialog «Моды сборки»: the mods of one installed pack, a search of both stores through the site's proxy for
// mods that fit the pack's Minecraft version and loader, and adding or removing a mod. The host does every file
// change; the dialog runs one change at a time, and only the newest search draws its result.
import { backdropClick } from '../../shared/backdrop.js';
import type { DesktopLab } from '../../shared/bridge.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { ask } from '../../shared/question.js';
import { escapeHtml as e } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';
import { loaderName } from '../kit/loader-name.js';
import type { ModEntry } from '../../shared/pack-care.js';

/**
 * Shown when the bridge cannot manage mods, and as the fallback when a failed listing carries no
 * message of its own.
 */
export const LIST_FAILED = 'Не удалось прочитать список модов.';
export const CHANGE_FAILED = 'Не удалось изменить моды.';
/**
 * Applied to each store separately, so a search draws at most 20 rows.
 */
const HITS_PER_STORE = 10;
const QUERY_MAX = 100;

export interface ModManagerDeps {
  bridge: () => DesktopLab | null;
  doc: Document;
  /** The page's site call that answers the data or throws the site's message. */
  apiData: (method: 'GET', route: string) => Promise<unknown>;
  /** Asks the player; resolves true for yes. */
  confirm?: (text: string) => Promise<boolean>;
}

/**
 * The file name identifies a mod towards the host and is never empty here; name and version may be
 * empty, and the drawing code then falls back to the file name.
 */
interface Mod {
  file: string;
  name: string;
  version: string;
  enabled: boolean;
}

interface Hit {
  id: string;
  name: string;
  source: 'modrinth' | 'curseforge';
}

/**
 * Turns outside values into text without throwing: 7 becomes "7", while null, objects and other
 * types become the empty string, which callers treat as absent.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const collator = new Intl.Collator('ru');

/**
 * Drops entries without a file name, since a removal request could not name them. The sort uses
 * the displayed label, so an unnamed mod is placed by its file name, and the resulting order is
 * what the rows' indexes refer to.
 */
function modsOf(list: readonly ModEntry[]): Mod[] {
  return list
    .map((mod) => ({ file: text(mod.file), name: text(mod.name), version: text(mod.version), enabled: mod.enabled }))
    .filter((mod) => mod.file !== '')
    .sort((a, b) => collator.compare(a.name || a.file, b.name || b.file));
}

/**
 * A failed or malformed answer counts as no hits, which lets the other store's results still be
 * shown. The cut to ten comes before hits without an id are dropped, so ten raw items with two
 * lacking ids give eight rows. The name falls back to the slug and then to the id.
 */
function hitsOf(result: PromiseSettledResult<unknown>, source: Hit['source']): Hit[] {
  if (result.status !== 'fulfilled' || !isRecord(result.value) || !Array.isArray(result.value.items)) return [];
  return (result.value.items as unknown[])
    .filter(isRecord)
    .slice(0, HITS_PER_STORE)
    .map((item) => ({ id: text(item.id), name: text(item.name) || text(item.slug) || text(item.id), source }))
    .filter((hit) => hit.id !== '');
}

/** The pack's loader as the store search takes it: its text before the first hyphen, lower-cased. */
export const bareLoader = (loader: unknown): string => text(loader).toLowerCase().split('-')[0] ?? '';

/**
 * The open dialog is remembered per manager, so callers must share one manager for the one-dialog
 * rule to hold.
 */
export function createModManager(deps: ModManagerDeps) {
  const { doc } = deps;
  let openDialog: HTMLDialogElement | null = null;

  // Builds a new dialog for the pack, with all of its state held in this call's closure. While a
  // dialog is open, a further call does nothing, even for a different pack.
  function openManageMods(instance: Record<string, unknown>): void {
    if (openDialog) return;
    const lab = deps.bridge();
    const slug = text(instance.slug);
    const packName = text(instance.name) || slug;
    const minecraft = text(instance.minecraft);
    const loader = bareLoader(instance.loader);
    // Set while the first listing or a change runs; searches and changes are ignored meanwhile,
    // but closing still works.
    let busy = false;
    // Number of the latest search; an answer whose number differs is stale and gets dropped.
    let serial = 0;
    // Turns false once the dialog closes, so that answers arriving later leave the detached
    // elements alone.
    let alive = true;
    let installed: Mod[] = [];
    let found: Hit[] = [];

    const dialog = doc.createElement('dialog');
    dialog.className = 'mods-dialog dialog-frame';
    dialog.setAttribute('aria-labelledby', 'mods-title');
    dialog.innerHTML =
      '<header class="dialog-frame-head">' +
      `<h2 id="mods-title">${pixelIcon('technology', 22)}<span>Моды сборки</span></h2>` +
      '<button type="button" class="dialog-frame-close" data-mods="close" aria-label="Закрыть">✕</button></header>' +
      `<p class="mods-line">${e(packName)} · Minecraft ${e(minecraft)} · ${e(loaderName(instance.loader))}</p>` +
      '<form class="mods-search" role="search">' +
      `<input type="search" name="q" required maxlength="${QUERY_MAX}" placeholder="Название мода" aria-label="Название мода">` +
      '<button type="submit">Найти в каталоге</button></form>' +
      '<p class="mods-status" role="status" aria-live="polite">Читаем список модов…</p>' +
      '<div class="mods-found"></div>' +
      '<details class="mods-installed" open><summary>Установленные моды <span class="mods-count">(0)</span></summary>' +
      '<ul class="mods-list"></ul></details>';
    doc.body.append(dialog);
    openDialog = dialog;

    const status = dialog.querySelector<HTMLElement>('.mods-status')!;
    const foundBox = dialog.querySelector<HTMLElement>('.mods-found')!;
    const list = dialog.querySelector<HTMLElement>('.mods-list')!;
    const countLine = dialog.querySelector<HTMLElement>('.mods-count')!;

    // Each button carries its row's position in installed, so the list must be redrawn whenever
    // that array is replaced, or a click would pick the wrong mod.
    function drawInstalled(): void {
      countLine.textContent = `(${installed.length})`;
      list.innerHTML = installed.length
        ? installed
            .map(
              (mod, i) =>
                `<li><span><b>${e(mod.name || mod.file)}</b><small>${e(mod.version || mod.file)} · ${mod.enabled ? 'Включён' : 'Отключён'}</small></span>` +
                `<button type="button" data-mods="remove" data-index="${i}">Удалить</button></li>`,
            )
            .join('')
        : '<li class="mods-empty">В этой сборке пока нет модов.</li>';
    }

    // Buttons point into found by position, just as the installed rows do, so this runs right
    // after found is assigned.
    function drawFound(): void {
      foundBox.innerHTML =
        '<ul class="mods-hits">' +
        found
          .map(
            (hit, i) =>
              `<li><span><b>${e(hit.name)}</b><small>${hit.source === 'modrinth' ? 'Modrinth' : 'CurseForge'}</small></span>` +
              `<button type="button" data-mods="add" data-index="${i}">Установить</button></li>`,
          )
          .join('') +
        '</ul>';
    }

    const close = (): void => dialog.close();
    // The close button, a backdrop click and the Escape key all end in this event, so the clean-up
    // lives here and not in close. Clearing openDialog is what allows the next dialog to open.
    dialog.addEventListener('close', () => {
      alive = false;
      openDialog = null;
      dialog.remove();
    });

    // Takes its number before the first await, so a later search makes this one stale. With
    // "first" as 1 and "second" as 2, a late answer to "first" finds serial at 2 and returns
    // without drawing.
    async function search(query: string): Promise<void> {
      serial += 1;
      const mine = serial;
      const q = query.trim();
      if (q === '') return;
      foundBox.innerHTML = '<p class="mods-wait">Ищем в Modrinth и CurseForge…</p>';
      const params = new URLSearchParams({ q, kind: 'mod', version: minecraft, loader }).toString();
      // Waits for both stores and never rejects, so one store's failure cannot discard the other's
      // hits.
      const [modrinth, curseforge] = await Promise.allSettled([deps.apiData('GET', `mr/search?${params}`), deps.apiData('GET', `cf/search?${params}`)]);
      if (!alive || mine !== serial) return;
      found = [...hitsOf(modrinth, 'modrinth'), ...hitsOf(curseforge, 'curseforge')];
      if (found.length) return drawFound();
      // Only two rejections count as the catalogues being down; one failure beside an empty answer
      // reads as nothing found.
      const bothFailed = modrinth.status === 'rejected' && curseforge.status === 'rejected';
      foundBox.innerHTML = `<p class="mods-none">${bothFailed ? 'Каталоги сейчас недоступны.' : 'Совместимых модов по этому названию не найдено.'}</p>`;
    }

    // Sends one add or remove request and shows its outcome. The host may fail by rejecting or by
    // answering with an error field, and both paths end with a message and an enabled button.
    async function change(button: HTMLButtonElement, request: Record<string, unknown>, waiting: string, done: string, adding: boolean): Promise<void> {
      busy = true;
      button.disabled = true;
      status.textContent = waiting;
      try {
        const answer = lab?.manageMods ? await lab.manageMods(slug, request) : { error: CHANGE_FAILED };
        if (!alive) return;
        const error = answer && 'error' in answer ? answer.error : '';
        status.textContent = error || done;
        // The host's returned list replaces the local one, so the rows follow what it reports and
        // not a guess made here. Redrawing also discards the pressed remove button.
        if (answer && 'mods' in answer) {
          installed = modsOf(answer.mods);
          drawInstalled();
        }
        // An added mod is in: its button stays pressed. Anything else can be tried again.
        button.disabled = adding && !error;
      } catch (error) {
        if (!alive) return;
        status.textContent = messageOf(error) || CHANGE_FAILED;
        button.disabled = false;
      } finally {
        // Runs after the early returns for a closed dialog too, so busy is released on each path.
        busy = false;
      }
    }

    async function onAction(button: HTMLButtonElement): Promise<void> {
      const action = button.getAttribute('data-mods');
      // Checked before busy, so the player can close the dialog while a change is still running.
      if (action === 'close') return close();
      if (busy) return;
      const index = Number(button.getAttribute('data-index'));
      if (action === 'add') {
        const hit = found[index];
        if (!hit) return;
        await change(button, { action: 'add', source: hit.source, projectId: hit.id }, 'Скачиваем мод и проверяем зависимости…', `«${hit.name}» установлен.`, true);
      } else if (action === 'remove') {
        // The mod is picked before the question is asked, so a list redrawn in the meantime cannot
        // change which file the request names.
        const mod = installed[index];
        if (!mod) return;
        const question = `Удалить «${mod.name || mod.file}» из «${packName}»? Файл можно будет вернуть из корзины.`;
        const yes = deps.confirm ? await deps.confirm(question) : (await ask({ text: question, choices: [{ key: 'yes', label: 'Удалить', danger: true }] }, doc)) === 'yes';
        // The question does not set busy, so by the time it is answered the dialog may have closed
        // or another change may have started; the conditions are therefore checked again.
        if (!yes || !alive || busy) return;
        await change(button, { action: 'remove', file: mod.file }, 'Перемещаем мод в корзину…', 'Мод удалён из сборки.', false);
      }
    }

    // One listener on the dialog serves all buttons, because the rows are rebuilt with innerHTML
    // and listeners on them would be lost. closest also catches clicks on elements inside a
    // button.
    dialog.addEventListener('click', (event) => {
      if (backdropClick(event, dialog)) return close();
      const button = event.target instanceof Element ? event.target.closest<HTMLButtonElement>('button[data-mods]') : null;
      if (button && dialog.contains(button)) void onAction(button);
    });
    dialog.querySelector('form')!.addEventListener('submit', (event) => {
      // Without this the form would submit itself and navigate the page away.
      event.preventDefault();
      if (busy) return;
      const input = dialog.querySelector<HTMLInputElement>('input[name="q"]');
      void search(input?.value ?? '');
    });

    dialog.showModal();
    drawInstalled();
    busy = true;
    // A null request asks for the list without changing anything. A bridge without manageMods
    // becomes a rejected promise, so it takes the same failure path as a failed call.
    const listing = lab?.manageMods ? lab.manageMods(slug, null) : Promise.reject(new Error(LIST_FAILED));
    listing.then(
      (answer) => {
        if (!alive) return;
        // An answer without an error clears the waiting text.
        status.textContent = answer && 'error' in answer ? answer.error : '';
        if (answer && 'mods' in answer) {
          installed = modsOf(answer.mods);
          drawInstalled();
        }
      },
      (error: unknown) => {
        if (alive) status.textContent = messageOf(error) || LIST_FAILED;
      },
    ).finally(() => {
      busy = false;
    });
  }

  return { openManageMods };
}
