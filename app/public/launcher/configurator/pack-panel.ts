// The middle panel of "Собрать свою": the pack's head, its issues, its mods with add-ons under their parents, the
// comfort suggestions, the build's bar and result, the quest book option and the actions.
import type { ComfortSuggestion } from '../../shared/comfort.js';
import { kindLabel, type ModNote, type NotedItem } from '../../shared/mod-notes/store.js';
import { loaderName } from '../ai-pack-builder.js';
import { escapeHtml as e, safeImage } from '../model.js';
import { plural } from '../platform.js';
import { pixelIcon } from '../pixel-icons.js';
import { inPack, modKey, orderedMods, packIssues, questsSupported, type ConfiguredPack } from './pack.js';

/**
 * Shown as an info line whenever `screen.unchecked` is set; it also keeps the "no conflicts" line
 * away.
 */
export const UNCHECKED = 'Не все моды удалось проверить — сайт ZELNO не ответил.';

/**
 * What the screen is doing besides holding the pack. The string fields double as flags: an empty
 * string means off, and anything else is the text the player sees.
 */
export interface ScreenState {
  checking: string;
  installing: string;
  /**
   * Left as unknown because the panel narrows each field itself before it reaches the markup.
   */
  progress: { done?: unknown; total?: unknown; name?: unknown } | null;
  done: string;
  error: string;
  /** Some mod's lookup got no answer in the last re-check. */
  unchecked: boolean;
  comfort: { key: string; list: ComfortSuggestion[] };
}

/**
 * NaN, Infinity and non-numbers become 0, so the percentage further down stays a printable number.
 */
const number = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The address goes through `safeImage` and is then escaped for the attribute; with no usable logo
 * an empty span takes the image's place.
 */
function logoOf(logo: unknown, size: number): string {
  return typeof logo === 'string' && logo ? `<img src="${e(safeImage(logo))}" width="${size}" height="${size}" loading="lazy" alt="">` : '<span class="cfg-logo"></span>';
}

function comfortMarkup(pack: ConfiguredPack, screen: ScreenState): string {
  if (pack.mods.length === 0) return '';
  // The position is recorded before the filter, because `data-at` has to point into
  // `screen.comfort.list` and not into the shortened list. If the first of three suggestions is
  // already in the pack, the two rows left carry 1 and 2.
  const shown = screen.comfort.list.map((entry, at) => ({ entry, at })).filter(({ entry }) => !inPack(pack, entry.hit));
  const mods = shown.filter(({ entry }) => entry.kind === 'mod');
  const packs = shown.filter(({ entry }) => entry.kind === 'resourcepack');
  if (shown.length === 0) return '';
  const row = ({ entry, at }: (typeof shown)[number]) => {
    const name = typeof entry.hit.name === 'string' ? entry.hit.name : '';
    const badge = entry.kind === 'mod' ? entry.role.label : 'ресурспак';
    const why = entry.kind === 'mod' ? entry.role.why : entry.pack.why;
    return (
      `<li>${logoOf(entry.hit.logo, 36)}<div><b>${e(name)}</b><span class="cfg-kind">${e(badge)}</span><small>${e(why)}</small></div>` +
      `<button type="button" data-cfg="comfort-add" data-at="${at}" aria-label="${e(`Добавить ${name}`)}">+</button></li>`
    );
  };
  // The "add all" button needs at least two mods, since a single one has its own plus button. Its
  // count covers the mods only, not the resource packs below.
  return (
    '<div class="cfg-comfort">' +
    (mods.length > 0
      ? `<h4>Для удобства</h4><p class="cfg-note">${pixelIcon('assistant', 14)} этого в сборке нет, а обычно ставят</p><ul>${mods.map(row).join('')}</ul>` +
        (mods.length > 1 ? `<button type="button" data-cfg="comfort-all">Добавить всё полезное (${mods.length})</button>` : '')
      : '') +
    (packs.length > 0 ? `<h4>Ресурспаки сверху</h4><p class="cfg-note">${pixelIcon('scenes', 14)} меняют только вид, моды не трогают</p><ul>${packs.map(row).join('')}</ul>` : '') +
    '</div>'
  );
}

export interface PackPanelView {
  pack: ConfiguredPack;
  screen: ScreenState;
  noteOf: (item: NotedItem) => ModNote | null;
  desktop: boolean;
}

export function packPanelMarkup({ pack, screen, noteOf, desktop }: PackPanelView): string {
  // Four logos make the grid; with three or fewer the plain icon is drawn instead of a grid with
  // holes.
  const logos = pack.mods.filter((mod) => mod.logo).slice(0, 4);
  const art = logos.length >= 4 ? `<span class="cfg-grid">${logos.map((mod) => logoOf(mod.logo, 30)).join('')}</span>` : pixelIcon('technology', 34);
  // Mods without a build for this version are left out: five mods with one missing read as 4. The
  // same count decides whether installing is possible.
  const count = pack.mods.filter((mod) => !mod.missing).length;
  const head = `<div class="cfg-pack-head">${art}<div><b>${e(pack.name)}</b><small>${e(`Minecraft ${pack.version} · ${loaderName(pack.loader)} · ${count} ${plural(count, 'мод', 'мода', 'модов')}`)}</small></div></div>`;
  const issues = packIssues(pack);
  // Issue texts contain mod names from outside and are escaped here; `issue.kind` comes from a
  // closed set of words and goes into the class as it is.
  const issueLines = [
    ...issues.map((issue) => `<p class="cfg-issue ${issue.kind}">${pixelIcon(issue.kind === 'info' ? 'assistant' : 'horror', 14)} ${e(issue.text)}</p>`),
    ...(screen.unchecked ? [`<p class="cfg-issue info">${pixelIcon('assistant', 14)} ${e(UNCHECKED)}</p>`] : []),
  ].join('');
  // Only issues with keys to drop bring up the fix button. Author-only files and an oversized pack
  // have an empty `drop`, so on their own they show no button.
  const fix = issues.some((issue) => issue.drop.length > 0) ? `<button type="button" data-cfg="fix">${pixelIcon('survival', 14)}Исправить всё</button>` : '';
  // An unanswered lookup withholds this line as well, because nothing is known about that mod. An
  // info issue does too, since the list must be completely empty.
  const clean =
    issues.length === 0 && !screen.unchecked && pack.mods.length > 0 ? '<p class="cfg-ok">Конфликтов нет. Библиотеки (API, Cloth Config, GeckoLib…) лаунчер добавит сам.</p>' : '';
  const rows = orderedMods(pack.mods, noteOf).map((mod) => {
    const note = noteOf({ id: mod.id, source: mod.source });
    // A missing mod shows only the version and loader it lacks. Otherwise the parts are joined in
    // order, so a resource pack from the comfort list without a note reads "ресурспак · Modrinth ·
    // для удобства".
    const line = mod.missing
      ? `нет под ${pack.version} · ${loaderName(pack.loader)}`
      : `${note ? `${kindLabel(note)} · ` : ''}${mod.kind === 'resourcepack' ? 'ресурспак · ' : ''}${mod.source === 'curseforge' ? 'CurseForge' : 'Modrinth'}` +
        (mod.by === 'ai' ? ' · совет ZELNO AI' : mod.by === 'comfort' ? ' · для удобства' : '');
    // The button carries the mod's key, not its row number, because `orderedMods` may show the
    // rows in another order than `pack.mods`.
    return (
      `<li class="cfg-mod${mod.missing ? ' missing' : ''}">${logoOf(mod.logo, 34)}<div><b>${e(mod.name)}</b><small>${e(line)}</small></div>` +
      `<button type="button" data-cfg="remove" data-key="${e(modKey(mod))}" aria-label="${e(`Убрать ${mod.name}`)}">×</button></li>`
    );
  });
  const list =
    rows.length > 0
      ? `<ul class="cfg-mods">${rows.join('')}</ul>`
      : `<div class="cfg-empty">${pixelIcon('technology', 40)}<b>Сборка пока пустая</b><p>Найди моды слева или попроси ZELNO AI справа — например «хочу хоррор».</p></div>`;
  // An unknown total gives 0 percent and avoids dividing by zero. With 3 of 8 done, 37.5 rounds to
  // 38, and a `done` above the total is held at 100.
  const total = number(screen.progress?.total);
  const percent = total > 0 ? Math.min(100, Math.round((number(screen.progress?.done) / total) * 100)) : 0;
  const item = typeof screen.progress?.name === 'string' && screen.progress.name ? ` · ${screen.progress.name}` : '';
  const bar = screen.installing
    ? `<div class="cfg-bar" role="progressbar" aria-valuenow="${percent}" aria-valuemin="0" aria-valuemax="100"><i style="width:${percent}%"></i></div><p class="cfg-installing">${e(screen.installing + item)}</p>`
    : '';
  // Only an explicit false unticks the box, so a pack that never stored a choice has quests on.
  const quests =
    pack.mods.length > 0 && questsSupported(pack.version)
      ? `<label class="cfg-quests"><input type="checkbox" data-cfg-quests${pack.quests === false ? '' : ' checked'}><span><b>Квесты от ZELNO AI</b><small>Книга заданий на русском с сюжетом — по модам этой сборки, с наградами. Добавим FTB Quests сами.</small></span></label>`
      : '';
  // At least one mod must be installable, and neither a build nor a re-check may be running, as a
  // re-check can still change which mods are missing.
  const canInstall = count > 0 && !screen.installing && !screen.checking;
  const actions =
    (desktop
      ? `<button type="button" class="cfg-install" data-cfg="install"${canInstall ? '' : ' disabled'}>Установить сборку</button>`
      : '<p class="cfg-app">Установить сборку можно в приложении ZELNO.</p>') +
    (pack.mods.length > 0 ? '<button type="button" data-cfg="copy">Список модов</button><button type="button" data-cfg="clear">Очистить</button>' : '');
  // The pieces joined here already hold escaped text, so only the raw strings of `screen` are
  // escaped at this point; escaping a piece again would show its tags as text.
  return (
    '<section class="cfg-panel cfg-pack" aria-label="Твоя сборка"><h3>Твоя сборка</h3>' +
    head +
    (screen.checking ? `<p class="cfg-checking" role="status">${e(screen.checking)}</p>` : '') +
    `<div class="cfg-issues">${issueLines}${fix}${clean}</div>` +
    list +
    comfortMarkup(pack, screen) +
    bar +
    (screen.done ? `<p class="cfg-done" role="status">${e(screen.done)}</p>` : '') +
    (screen.error ? `<p class="cfg-error" role="alert">${e(screen.error)}</p>` : '') +
    quests +
    `<div class="cfg-actions">${actions}</div></section>`
  );
}
