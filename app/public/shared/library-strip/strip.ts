// The moving strip of pack covers on the site's home: genre doors, two rows that scroll round without a seam and step
// 16 packs on after every loop, and a line with the catalogue's date. Every link leads to the site's `#launcher`.
import { escapeHtml as e, safeImage } from '../safe-markup.js';
import type { CatalogPack, LibraryCatalog } from '../catalog-types.js';
import { messageOf } from '../values.js';
import { catalogueDate, doorPacks, rowPacks, STEP, stepOffset, stripPacks } from './strip-data.js';

const FALLBACK = '/launcher/fallback.svg';
const CHECK_MS = 10_000;
const EMPTY = 'Каталог пока пуст.';

export interface StripDeps {
  doc: Document;
  loadLibrary: () => Promise<LibraryCatalog>;
  reducedMotion: () => boolean;
  setInterval: (callback: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
}

function tile(pack: CatalogPack, copy: boolean): string {
  const loader = Array.isArray(pack.loaders) && typeof pack.loaders[0] === 'string' ? pack.loaders[0] : 'Minecraft';
  const version = Array.isArray(pack.versions) && typeof pack.versions[0] === 'string' ? ` ${pack.versions[0]}` : '';
  const badge = typeof pack.translation === 'string' && pack.translation ? '<span class="strip-ru">RU · перевод ZELNO</span>' : '';
  return (
    `<a class="strip-tile" href="#launcher"${copy ? ' tabindex="-1"' : ''}>` +
    `<img src="${e(safeImage(pack.image))}" width="480" height="280" alt="" loading="eager">` +
    `<small>${e(loader + version)}</small><b>${e(pack.name)}</b>${badge}<span class="strip-arrow" aria-hidden="true">↗</span></a>`
  );
}

export function createLibraryStrip(deps: StripDeps) {
  function mountLibraryStrip(host: HTMLElement | null | undefined): void {
    if (!host || host.dataset.libraryMounted === 'true') return;
    host.dataset.libraryMounted = 'true';
    host.innerHTML = '<div class="strip-head"><h2>В какой мир — сегодня?</h2><p>Открываем каталог сборок…</p></div>';
    void fill(host);
  }

  function failed(host: HTMLElement, error: unknown): void {
    host.innerHTML =
      `<div class="strip-head"><h2>Сборки ZELNO</h2><p>${e(messageOf(error))}</p></div>` +
      '<a class="strip-more" href="#launcher">Открыть каталог</a>';
  }

  async function fill(host: HTMLElement): Promise<void> {
    try {
      const catalog = await deps.loadLibrary();
      if (!host.isConnected) return;
      const list = stripPacks(Array.isArray(catalog.packs) ? catalog.packs : []);
      if (list.length === 0) throw new Error(EMPTY);
      start(host, list, catalogueDate(catalog.importedAt));
    } catch (error) {
      failed(host, error);
    }
  }

  function start(host: HTMLElement, list: CatalogPack[], date: string): void {
    const { doc } = deps;
    let offset = 0;
    let held = false;
    const doors = doorPacks(list)
      .map(
        ({ door, pack }) =>
          `<a class="collection-door" href="#launcher"><img src="${e(safeImage(pack.image))}" width="640" height="400" alt="" loading="lazy">` +
          `<b>${e(door.title)}</b><span>${e(door.line)}</span><em>Выбрать сборку</em></a>`,
      )
      .join('');
    host.innerHTML =
      '<div class="strip-head"><h2>В какой мир — сегодня?</h2><p>Тысячи способов прожить свой Minecraft.</p></div>' +
      `<div class="strip-doors">${doors}</div>` +
      '<div class="strip-viewport">' +
      '<div class="strip-row" data-row="0"><div class="strip-track"></div></div>' +
      '<div class="strip-row reverse" data-row="1"><div class="strip-track"></div></div></div>' +
      `<p class="strip-foot">Каталог обновлён ${e(date)} <a href="#launcher">Открыть библиотеку сборок</a></p>`;

    function paint(): void {
      for (const row of host.querySelectorAll<HTMLElement>('[data-row]')) {
        const packs = rowPacks(list, offset, Number(row.dataset.row));
        const track = row.querySelector<HTMLElement>('.strip-track');
        if (!track) continue;
        track.innerHTML =
          `<div class="strip-group">${packs.map((pack) => tile(pack, false)).join('')}</div>` +
          `<div class="strip-group" aria-hidden="true" inert>${packs.map((pack) => tile(pack, true)).join('')}</div>`;
      }
    }

    function pausedNow(): void {
      const root = doc.documentElement;
      host.classList.toggle('strip-paused', held || deps.reducedMotion() || doc.hidden || root.classList.contains('portal-motion-paused'));
    }

    paint();
    pausedNow();

    host.querySelector('[data-row="0"] .strip-track')?.addEventListener('animationiteration', () => {
      if (!host.isConnected) return;
      offset = stepOffset(offset, list.length, STEP);
      paint();
    });
    host.addEventListener(
      'error',
      (event) => {
        const picture = event.target;
        if (!(picture instanceof HTMLImageElement) || picture.dataset.fellBack === 'true') return;
        picture.dataset.fellBack = 'true';
        picture.src = FALLBACK;
      },
      true,
    );
    host.addEventListener('click', (event) => {
      const control = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-strip]') : null;
      if (!control) return;
      event.preventDefault();
      const what = control.dataset.strip;
      if (what === 'pause') {
        held = !held;
        control.setAttribute('aria-pressed', String(held));
        control.setAttribute('aria-label', held ? 'Включить ленту сборок' : 'Остановить ленту сборок');
        control.textContent = held ? '▶' : '❚❚';
        pausedNow();
        return;
      }
      offset = stepOffset(offset, list.length, what === 'next' ? STEP : -STEP);
      paint();
    });

    const onVisibility = () => pausedNow();
    doc.addEventListener('visibilitychange', onVisibility);
    const timer = deps.setInterval(() => {
      if (!host.isConnected) {
        deps.clearInterval(timer);
        doc.removeEventListener('visibilitychange', onVisibility);
        return;
      }
      pausedNow();
    }, CHECK_MS);
  }

  return { mountLibraryStrip };
}
