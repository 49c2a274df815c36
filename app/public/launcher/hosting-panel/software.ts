// The software tab: the server's core and Minecraft version.
import { escapeHtml } from '../model.js';
import { whenStopped, type Controls, type Draw } from './context.js';
import { errorOf } from './model.js';
import { coreName } from '../../shared/server-cores.js';

/**
 * Each pair is the core id and the text on its card, drawn in this order. The id also becomes the
 * radio's value and is what the form sends as `core`, so it has to match the ids that
 * `server.core` holds. Both strings go into the markup unescaped, so keep them free of HTML
 * characters.
 */
const CORES: readonly (readonly [string, string])[] = [
  ['paper', 'Плагины: защита территорий, экономика, мини-игры. Самый быстрый для выживания с друзьями.'],
  ['fabric', 'Моды Fabric: оптимизация, техника, голосовой чат. Лёгкий и быстро обновляется.'],
  ['neoforge', 'Большие моды и сборки для 1.20.2 и новее: магия, техника, новые миры.'],
  ['forge', 'Классические моды и сборки 1.17–1.20.1.'],
  ['vanilla', 'Чистый Minecraft без модов и плагинов.'],
];

/**
 * Suggestions for the version field's datalist, nothing more: the field still takes other text up
 * to 10 characters, and the submit handler does not compare it with this list.
 */
const VERSIONS = ['1.21.11', '1.21.10', '1.21.8', '1.21.4', '1.21.1', '1.20.6', '1.20.4', '1.20.1', '1.19.4', '1.19.2', '1.18.2', '1.17.1'];

/**
 * The checked card is the one whose id equals `server.core`. A core that is not in `CORES` leaves
 * every radio unchecked, and the submit handler below covers that case.
 */
export function softwareTab({ server }: Draw): string {
  const cards = CORES.map(
    ([core, text]) =>
      `<label class="hp-core${core === server.core ? ' is-on' : ''}"><input type="radio" name="core" value="${core}"${core === server.core ? ' checked' : ''}><b>${coreName(core)}</b><span>${text}</span></label>`,
  ).join('');
  const loader = server.loaderVersion ? ` · ${escapeHtml(server.loaderVersion)}` : '';
  return `<form class="hp-software" data-hp-form="software"><h3>Сейчас: ${escapeHtml(coreName(server.core))} ${escapeHtml(server.minecraft)}${loader}</h3>
<div class="hp-cores" role="radiogroup">${cards}</div>
<label>Версия Minecraft <input name="minecraft" maxlength="10" value="${escapeHtml(server.minecraft)}" list="hp-versions"></label>
<datalist id="hp-versions">${VERSIONS.map((version) => `<option value="${version}"></option>`).join('')}</datalist>
<button type="submit"${whenStopped(server)}>Сменить ядро и версию</button>
<p class="hp-note">Перед сменой мир сохраняется в бэкап. Моды скачаются заново под новое ядро и версию (каких нет — покажем), старые файлы лягут в папку old-mods. Плагины остаются и вернутся, если снова выбрать Paper. Понизить версию мира нельзя — для этого восстанови бэкап.</p></form>`;
}

export const softwareForms: Controls = {
  software: async (act, _arg, form) => {
    // With no radio checked the server keeps its present core, so the form can change the version
    // alone.
    const core = form.querySelector<HTMLInputElement>('[name="core"]:checked')?.value ?? act.server.core;
    const version = form.querySelector<HTMLInputElement>('[name="minecraft"]')?.value.trim() ?? '';
    if (!(await act.deps.confirm(`Сменить на ${coreName(core)} ${version}? Мир сохранится в бэкап, моды скачаются заново.`))) return;
    const error = errorOf(await act.call((ops) => ops.software(act.server.id, { core, minecraft: version })));
    if (error) {
      act.toast(error);
      return;
    }
    // Reached only after success, since an error returns above with this state intact. The three
    // are cleared before the refresh so that its redraw does not start from what was loaded under
    // the previous core.
    act.state.found = null;
    act.state.files = null;
    act.state.file = null;
    act.toast(`Готово: ${coreName(core)} ${version}. Нажми «Запустить» — лаунчер всё поставит сам.`);
    await act.refresh();
  },
};
