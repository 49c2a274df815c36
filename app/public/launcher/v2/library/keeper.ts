// The keeper's one-line tip under the shelves: the first of nine rules that holds, with the button that acts on it.
// Pure; titles and names are escaped here.
import type { CatalogPack } from '../../../shared/catalog-types.js';
import { isRecord } from '../../../shared/values.js';
import type { InstanceRecord } from '../../local-instance.js';
import type { PlayEventLike } from '../../kit/play-panel-lines.js';
import { lastPlayed } from '../../state-model.js';
import { errorOf, titleOf } from './tools-table.js';
import { e } from '../kit.js';
import { worldIdOf } from '../../kit/instance-list.js';

export interface KeeperInput {
  /**
   * Tested before everything else, so a running game hides even a failed launch or a waiting
   * update.
   */
  running: boolean;
  /** The installed shelf, in shelf order. */
  installed: readonly InstanceRecord[];
  saved: readonly CatalogPack[];
  /**
   * Keyed by `worldIdOf`, unlike `updates` and `translating`, which go by slug; mixing the two
   * keys would make lookups miss.
   */
  progress: Readonly<Record<string, PlayEventLike>>;
  /** The update answers of packs by slug; an entry without a value is still being asked. */
  updates: ReadonlyMap<string, unknown>;
  translating: (slug: string) => boolean;
  inApp: boolean;
  shareable: (instance: InstanceRecord) => boolean;
}

const slugOf = (instance: InstanceRecord): string => (typeof instance.slug === 'string' ? instance.slug : '');
/**
 * Returns escaped text with the quotation marks included, so it goes straight into markup and must
 * not be escaped again.
 */
const quoted = (instance: InstanceRecord): string => e(`«${titleOf(instance)}»`);

/**
 * An answer still awaited is undefined and fails the first test, so no update is announced early.
 * For example, `{ latest: { fileId: 5 } }` counts as an update, but the same answer with
 * `upToDate: true` does not.
 */
function hasUpdate(answer: unknown): boolean {
  return isRecord(answer) && !errorOf(answer) && answer.upToDate !== true && isRecord(answer.latest) && answer.latest.fileId !== undefined;
}

/**
 * `attrs` is inserted as it is, so callers escape the slug or id they put into it; only the label
 * is escaped here.
 */
const button = (attrs: string, label: string): string => `<button type="button" class="lib-btn" ${attrs}>${e(label)}</button>`;

/** The tip's markup inside the bubble, or empty for none. */
export function keeperTip(input: KeeperInput): string {
  const { installed, saved } = input;
  if (input.running) return `<p>Ты в игре! Позови друга — <b>вместе веселее</b>.</p>${button('data-launch="np-invite"', 'Позвать друзей')}`;
  // `find` stops at the first match in shelf order, so with several failed packs the tip and its
  // button both name the topmost one.
  const failed = installed.find((instance) => input.progress[worldIdOf(instance)]?.phase === 'failed');
  if (failed) {
    return (
      `<p>${quoted(failed)} не запустилась? Давай <b>починю</b> — проверю каждый файл, миры не трону.</p>` +
      button(`data-lt="repair" data-slug="${e(slugOf(failed))}"`, 'Починить')
    );
  }
  const newer = installed.find((instance) => hasUpdate(input.updates.get(slugOf(instance))));
  if (newer) {
    return (
      `<p>Для ${quoted(newer)} вышло <b>обновление</b>. Миры не тронем, копия сохранится сама.</p>` +
      button(`data-lt="update" data-slug="${e(slugOf(newer))}"`, 'Что нового?')
    );
  }
  const translating = installed.find((instance) => input.translating(slugOf(instance)));
  if (translating) return `<p>Перевожу ${quoted(translating)} на русский. Играть можно уже сейчас — перевод включится при запуске.</p>`;
  // Stands before the application check so that a visitor in the browser with empty shelves is
  // sent to the catalogue, not told about saved packs they do not have.
  if (installed.length === 0 && saved.length === 0) {
    return `<p>Полки пустые! На <b>Рынке</b> тысячи сборок — выбери первую.</p>${button('data-act="open-catalog"', 'На Рынок')}`;
  }
  // Everything below needs the application: sharing, downloading and building are never suggested
  // in the browser.
  if (!input.inApp) return '<p>Сохранённые сборки скачаются <b>в один клик</b> в приложении ZELNO Launcher.</p>';
  // Only the last played pack is considered for sharing. If it cannot be shared, no other
  // installed pack is tried and the tip moves on to the saved ones.
  const last = lastPlayed(installed);
  if (last && input.shareable(last)) {
    return (
      `<p>Позови друга в ${quoted(last)} — он получит сборку <b>в один клик</b>.</p>` +
      button(`data-lt="share" data-slug="${e(slugOf(last))}"`, 'Поделиться')
    );
  }
  // Undefined when nothing is saved, which leads to the closing suggestion to build a pack.
  const waiting = saved[0];
  if (waiting) {
    return `<p>${e(`«${waiting.name}»`)} ждёт на полке — <b>скачать и играть</b>?</p>${button(`data-get="${e(waiting.id)}"`, 'Скачать')}`;
  }
  return (
    '<p>Хочешь новое? <b>Собери свою</b> сборку из модов или по идее с ZELNO AI.</p>' +
    button('data-lib="go" data-id="configurator"', 'Собрать')
  );
}
