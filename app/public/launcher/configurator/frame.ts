// "Собрать свою"'s frame: the name, version and loader above the three panels, drawn by patching the live tree,
// and the comfort suggestions asked for a moment after the pack stops changing.
import { suggestComfort, type ComfortFind } from '../../shared/comfort.js';
import { LOADERS, loadersFor, VERSIONS } from '../../shared/mod-topics.js';
import { loaderName } from '../ai-pack-builder.js';
import { escapeHtml as e } from '../model.js';
import { modKey } from './pack.js';
import { packPanelMarkup } from './pack-panel.js';
import { COMFORT_MS, type ConfiguratorContext } from './state.js';

export function createFrame(ctx: ConfiguratorContext) {
  const { deps, pack, screen, search, ai, setTimer, clearTimer } = ctx;
  // The pending timer, and the key of the request now under way. Together with screen.comfort.key
  // they let draw call refreshComfort each time without asking again for the same pack.
  let comfortTimer: unknown = null;
  let comfortAsked = '';

  function frameMarkup(): string {
    const versions = VERSIONS.map((version) => `<button type="button" data-cfg="version" data-v="${e(version)}" aria-pressed="${String(version === pack.version)}">${e(version)}</button>`).join('');
    const offered = loadersFor(pack.version);
    const loaders = LOADERS.map((loader) => {
      // Loaders the version does not offer stay visible but disabled, with a title saying why; the
      // click listener ignores disabled buttons.
      const off = !offered.includes(loader);
      return (
        `<button type="button" data-cfg="loader" data-l="${loader}" aria-pressed="${String(loader === pack.loader)}"` +
        `${off ? ` disabled title="${e(`${loaderName(loader)} нет для Minecraft ${pack.version}`)}"` : ''}>${e(loaderName(loader))}</button>`
      );
    }).join('');
    return (
      '<div class="cfg-screen">' +
      '<h2>Собери сборку сам — мод за модом</h2>' +
      '<p class="cfg-lead">Моды с Modrinth и CurseForge, только те, что есть под твою версию. Конфликты лаунчер найдёт и поправит, библиотеки поставит сам. ZELNO AI справа подскажет лучшие моды под любую идею.</p>' +
      '<div class="cfg-base">' +
      `<label>Название<input data-cfg-field="name" value="${e(pack.name)}" maxlength="60" autocomplete="off"></label>` +
      `<div><span>Minecraft</span><div role="group" aria-label="Версия Minecraft">${versions}</div></div>` +
      `<div><span>Загрузчик</span><div role="group" aria-label="Загрузчик">${loaders}</div></div></div>` +
      `<div class="cfg-panels">${search.markup(pack)}${packPanelMarkup({ pack, screen, noteOf: deps.noteOf, desktop: deps.buildPack !== null })}${ai.markup(pack)}</div>` +
      '</div>'
    );
  }

  // Builds the whole frame as text and hands it to patchTree along with the live tree; only the
  // first draw appends it directly. Before mounting there is no root and nothing happens. The
  // template belongs to the root's own document, and its content stays inert until it is used.
  function draw(): void {
    if (!ctx.root) return;
    const template = ctx.root.ownerDocument.createElement('template');
    template.innerHTML = frameMarkup();
    const next = template.content.firstElementChild!;
    const live = ctx.root.firstElementChild;
    if (live) deps.patchTree(live, next);
    else ctx.root.append(next);
    refreshComfort();
  }

  // ---- Comfort ----

  function comfortKeyOf(): string {
    const present = pack.mods.filter((mod) => !mod.missing);
    if (present.length === 0) return '';
    return [pack.version, pack.loader, ...present.map(modKey).sort()].join('|');
  }

  // Each change restarts the wait, so a run of quick clicks leads to one request after COMFORT_MS
  // of quiet. The key is computed again when the timer fires, because the pack may differ from the
  // one that set it.
  function refreshComfort(): void {
    const key = comfortKeyOf();
    if (key === screen.comfort.key || key === comfortAsked) return;
    if (comfortTimer !== null) clearTimer(comfortTimer);
    comfortTimer = setTimer(() => {
      comfortTimer = null;
      const wanted = comfortKeyOf();
      // Nothing to suggest for: the old list is cleared without a request. The empty key now
      // matches, so the draw does not start another timer.
      if (!wanted) {
        screen.comfort = { key: '', list: [] };
        draw();
        return;
      }
      comfortAsked = wanted;
      const find: ComfortFind = (item, version, loader) => deps.findMod(item, version, loader);
      const present = pack.mods.filter((mod) => !mod.missing);
      // A failure counts as an empty list and is stored under the key, so the same pack is not
      // asked about over and over.
      void suggestComfort(present, pack.version, pack.loader, find)
        .catch(() => [])
        .then((found) => {
          if (comfortAsked === wanted) comfortAsked = '';
          // The pack changed while the answer was on its way, so these suggestions belong to
          // another pack and are dropped. The draws since then have already seen the new key.
          if (comfortKeyOf() !== wanted) return;
          screen.comfort = { key: wanted, list: found };
          draw();
        });
    }, COMFORT_MS);
  }

  return { draw };
}
