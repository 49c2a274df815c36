// The older home's widgets: the quick-start cards, the installed packs, the player's computer, the news and the
// sign-in strip. Markup from plain values; the mount fills the two areas from the bridge and redraws them when a
// pack is installed.
import { plural } from '../../shared/plural.js';
import { icon } from '../components.js';
import { loaderName } from '../kit/loader-name.js';
import { escapeHtml as e, safeImage } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';

/**
 * The date is display text printed as written; nothing here parses or sorts by it.
 */
export interface NewsEntry {
  date: string;
  title: string;
  text: string;
}

/**
 * Entries reach the page in array order and all of them are shown, so a new one goes where it
 * should appear. The freeze is shallow: it fixes the array, while the entry objects are protected
 * only by the types' readonly list.
 */
export const news: readonly NewsEntry[] = Object.freeze([
  { date: '27 октября', title: 'Вход через Microsoft или по нику', text: 'Войди своим аккаунтом Microsoft или играй офлайн под любым ником — решать тебе.' },
  { date: '27 октября', title: 'Сборка под настроение', text: 'Выбери в каталоге магию, технику, аниме или зомби — или попроси ZELNO AI собрать сборку за тебя.' },
  { date: '27 октября', title: 'ИИ сам находит краши', text: 'ZELNO AI сам разбирает краши и прикладывает скриншоты к вопросу, а проверка модов находит подменённые файлы и вирусы.' },
  { date: '27 октября', title: 'Зови друзей всей компанией', text: 'Пригласи сразу нескольких друзей и смотри, кто уже идёт, — в приглашении видно, как себя чувствует сервер.' },
  { date: '27 октября', title: 'Сборки с CurseForge', text: 'Ставь сборки с CurseForge: каждый файл проверяется, прежде чем попасть в игру.' },
]);

/**
 * Each tag holds the inside of an opening tag, attributes included, and goes into the markup
 * unescaped, so it must stay a constant written here. The key becomes the class quick-<key>. The
 * wizard card's data-quick mark is what the mount's click handler looks for; the other cards have
 * no handler in this mount.
 */
const QUICK: readonly { key: string; icon: string; title: string; line: string; tag: string }[] = [
  { key: 'wizard', icon: 'assistant', title: 'Подобрать сборку', line: 'Магия, техника, аниме, зомби — выбери кнопками', tag: 'a href="#catalog" data-quick="wizard"' },
  { key: 'friends', icon: 'friends', title: 'Позвать друзей', line: 'Сборка поставится у каждого сама', tag: 'a href="#friends"' },
  { key: 'server', icon: 'server', title: 'Свой сервер', line: 'Память, моды и ZELNO AI', tag: 'a href="#server"' },
  { key: 'help', icon: 'horror', title: 'Краш или вопрос?', line: 'Журналы найдутся сами, ответят живые люди', tag: 'button type="button" data-support-open data-support-tab="crash"' },
];

/**
 * The argument is accepted but not read: the result is the same for any state.
 */
export function quickStart(_state?: unknown): string {
  const cards = QUICK.map(({ key, icon: name, title, line, tag }) => {
    // The closing tag is derived from the start of the opening one: 'a href="#friends"' gives a,
    // 'button type="button" …' gives button. The space in 'a ' keeps an element whose name merely
    // begins with a from matching. A third kind of element would be closed as a button, so it
    // needs its own case here.
    const close = tag.startsWith('a ') ? 'a' : 'button';
    return `<${tag} class="quick-card quick-${key}">${pixelIcon(name, 34)}<b>${e(title)}</b><small>${e(line)}</small></${close}>`;
  }).join('');
  return `<section class="quick-start" aria-label="Быстрый старт">${cards}</section>`;
}

/**
 * The loading notes stay until the first successful read replaces them; the browser notes are
 * final, because without a bridge the mount never draws. All four go into the markup unescaped, so
 * they must stay free of HTML characters.
 */
export const INSTALLS_LOADING = 'Загружаем…';
export const INSTALLS_BROWSER = 'Установка сборок работает в приложении ZELNO.';
export const PC_LOADING = 'Смотрим…';
export const PC_BROWSER = 'Характеристики видны в приложении.';

/** The three cards and, for a player not signed in, the sign-in strip. */
export function homeExtrasMarkup({ signedIn, desktop }: { signedIn: boolean; desktop: boolean }): string {
  const newsList = news.map((entry) => `<li><small>${e(entry.date)}</small><b>${e(entry.title)}</b><span>${e(entry.text)}</span></li>`).join('');
  // An empty string drops the strip from the concatenation below, so a signed-in player gets no
  // empty wrapper.
  const strip = signedIn
    ? ''
    : '<div class="home-signin"><p><b>Играть с друзьями веселее.</b> Войди, чтобы видеть друзей в сети, звонить и звать их на сервер.</p>' +
      '<button type="button" data-act="signin">Войти</button></div>';
  // The data-home marks "installs" and "pc" are how the mount finds the two areas to refill.
  // Renaming one here without the selector there leaves its loading note up, since a missing area
  // is skipped silently.
  return (
    '<section class="home-extras">' +
    `<article class="home-card">${pixelIcon('catalog', 24)}<h3>Установлено</h3><div data-home="installs">${desktop ? INSTALLS_LOADING : INSTALLS_BROWSER}</div></article>` +
    `<article class="home-card">${pixelIcon('server', 24)}<h3>Твой компьютер</h3><div data-home="pc">${desktop ? PC_LOADING : PC_BROWSER}</div></article>` +
    `<article class="home-card">${pixelIcon('invite', 24)}<h3>Что нового</h3><ul class="home-news">${newsList}</ul></article>` +
    strip +
    '</section>'
  );
}

/**
 * The bridge's answer is cast to this type without checking, so every field is unknown and has to
 * pass through text, count or a check of its own before it is shown.
 */
export interface InstalledPack {
  slug?: unknown;
  name?: unknown;
  logo?: unknown;
  minecraft?: unknown;
  loader?: unknown;
  files?: unknown;
  blocked?: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Turns an untrusted number into a whole one of at least zero: 7.9 gives 7, -3 gives 0, and NaN,
 * Infinity or the string "5" give 0.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0);

export const NOTHING_INSTALLED = 'Пока ничего. Открой сборку в каталоге или найди её по Ctrl+K и нажми «Установить».';

export function installsMarkup(list: readonly InstalledPack[]): string {
  if (list.length === 0) return `<p>${e(NOTHING_INSTALLED)}</p>`;
  // Shows the first four packs in the order the bridge lists them, without sorting and without
  // saying how many are left out.
  const rows = list
    .slice(0, 4)
    .map((pack) => {
      const files = count(pack.files);
      // Only the length of the list is used; anything but an array counts as zero, which also
      // hides the "вручную" part of the line.
      const blocked = Array.isArray(pack.blocked) ? pack.blocked.length : 0;
      const loader = text(pack.loader) ? loaderName(pack.loader) : '?';
      // The texts are escaped here because the line is inserted as markup below; the two counts
      // are already plain numbers. With minecraft missing, loader missing and files 0 the line
      // still has its three parts, starting "? · ? · 0".
      const line = `${e(text(pack.minecraft) || '?')} · ${e(loader)} · ${files} ${plural(files, 'файл', 'файла', 'файлов')}${blocked > 0 ? ` · ${blocked} вручную` : ''}`;
      // The name falls back to the slug. The button carries the slug in data-home-folder, which
      // the click handler reads back to open that pack's folder.
      return (
        `<li><img src="${e(safeImage(pack.logo))}" width="36" height="36" alt="" loading="lazy">` +
        `<div><b>${e(text(pack.name) || text(pack.slug))}</b><small>${line}</small></div>` +
        `<button type="button" data-home-folder="${e(text(pack.slug))}">Папка</button></li>`
      );
    })
    .join('');
  return (
    `<ul class="home-installs">${rows}</ul>` +
    `<button type="button" class="home-check" data-support-open data-support-tab="crash">${pixelIcon('performance', 18)}Проверить моды на подмену и вирусы</button>`
  );
}

export interface ComputerFacts {
  ram?: unknown;
  cpus?: unknown;
}

/** How much memory the game may take: half the computer's, whole gigabytes, within 2 … 12. */
export function gameMemory(ram: number): number {
  // The floor comes first, then the limits: 3 GB gives 1 and is raised to 2, 15 gives 7, 32 gives
  // 16 and is cut to 12.
  return Math.min(12, Math.max(2, Math.floor(ram / 2)));
}

/** The computer card; `serverRam` is the advisor's memory for a 200-mod pack with one player. */
export function computerMarkup(facts: ComputerFacts, serverRam: number): string {
  const ram = count(facts.ram);
  const cpus = count(facts.cpus);
  // The largest threshold is tested first, so 12 to 15 falls to the middle text. An unreadable
  // amount counts as 0 and gets the cautious one.
  const verdict = ram >= 16 ? 'Потянешь большие сборки на 300+ модов.' : ram >= 12 ? 'Средние сборки пойдут отлично, тяжёлые — с осторожностью.' : 'Лучше лёгкие сборки до 100 модов.';
  // The server sentence needs 8 GB beyond the server's own share: with serverRam 6 it appears from
  // 14 GB up, not at 13.
  const server = ram >= serverRam + 8 ? ' Хватит и на свой сервер рядом с игрой.' : '';
  return (
    `<p><b>${ram} ГБ памяти</b> · ${cpus} ${plural(cpus, 'поток', 'потока', 'потоков')}</p>` +
    `<p>Игре можно смело отдать ${gameMemory(ram)} ГБ. ${verdict}${server}</p>` +
    `<a href="#settings" class="home-memory">${icon('settings')}Настроить память</a>`
  );
}

export interface HomeExtrasDeps {
  /** The bridge's operations, or null in a plain browser. */
  bridge: { instances(): Promise<unknown>; system(): Promise<unknown>; openInstance(slug: unknown): Promise<unknown> } | null;
  /** Opens the catalogue's pack wizard; settles once it is marked open. */
  openWizard(): Promise<void>;
  /** Follows a link of the page. */
  go(hash: string): void;
  /**
   * Called on every draw that has computer facts, so the card follows the current value.
   */
  serverRam(): number;
  doc: Document;
}

/**
 * The factory keeps no state of its own: each mount has its own flag and listeners, and the caller
 * must run the returned clean-up.
 */
export function createHomeExtras(deps: HomeExtrasDeps) {
  function mountHomeExtras(host: HTMLElement, _state?: unknown): () => void {
    let alive = true;
    const onClick = (event: Event) => {
      // An event target need not be an Element, and closest exists only on elements.
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('[data-quick="wizard"]')) {
        // The catalogue reads the wizard's mark when it draws, so the link waits until the mark is set.
        event.preventDefault();
        // The catch stands before the then, so a wizard that fails to open still leads to the
        // catalogue.
        void deps
          .openWizard()
          .catch(() => undefined)
          .then(() => deps.go('#catalog'));
      }
      const folder = target?.closest<HTMLElement>('[data-home-folder]');
      if (folder && deps.bridge) void deps.bridge.openInstance(folder.dataset.homeFolder ?? '').catch(() => undefined);
    };
    // One listener on the host serves the folder buttons too, though draw replaces them through
    // innerHTML after this line has run.
    host.addEventListener('click', onClick);
    const bridge = deps.bridge;
    if (!bridge) {
      return () => {
        alive = false;
        host.removeEventListener('click', onClick);
      };
    }
    const draw = () => {
      // Both answers are awaited together; a failed read leaves both areas at their first notes.
      void Promise.all([bridge.instances(), bridge.system()])
        .then(([list, system]) => {
          // The clean-up cannot cancel the bridge calls, so an answer arriving after it is dropped
          // here.
          if (!alive) return;
          const installs = host.querySelector<HTMLElement>('[data-home="installs"]');
          // An answer that is not an array is shown as nothing installed.
          if (installs) installs.innerHTML = installsMarkup(Array.isArray(list) ? (list as InstalledPack[]) : []);
          const pc = host.querySelector<HTMLElement>('[data-home="pc"]');
          // Without an object for the facts the computer area keeps its earlier content, while the
          // packs are still updated.
          if (pc && system && typeof system === 'object') pc.innerHTML = computerMarkup(system, deps.serverRam());
        })
        .catch(() => undefined);
    };
    draw();
    deps.doc.addEventListener('zelno:installed', draw);
    // Removal works only with the same function references that were added, so onClick and draw
    // must not be wrapped in new closures at either place.
    return () => {
      alive = false;
      host.removeEventListener('click', onClick);
      deps.doc.removeEventListener('zelno:installed', draw);
    };
  }
  return { mountHomeExtras };
}
