// The "Собрать свою" page: a frame around the mod-by-mod configurator, which fills `cfg-root` once its module is
// there, with the keeper's hint that leads to the configurator's AI question.
import { messageOf } from '../../../shared/values.js';
import type { Loaded, Mounted } from '../../kit/neighbours.js';
import { pixelIcon } from '../../pixel-icons.js';
import type { ScreenContext } from '../../kit/screen-context.js';
import { npc, sign } from '../kit.js';

export type Configurator = Loaded<'configurator'>;

export interface ConfiguratorDeps {
  load: () => Promise<Configurator>;
  log: (...parts: unknown[]) => void;
}

const STEPS: readonly (readonly [icon: string, text: string])[] = [
  ['performance', 'Версия и загрузчик'],
  ['catalog', 'Моды или идея для AI'],
  ['survival', 'Установить — конфликты поправим'],
];

export function configuratorMarkup(): string {
  // Icon names and texts go into the markup unescaped, which holds only while `STEPS` stays
  // constant text of this module.
  const steps = STEPS.map(([icon, text], at) => `<li>${pixelIcon(icon, 22)}<b>${at + 1}</b><span>${text}</span></li>`).join('');
  return (
    '<div class="cat-page cfg-page">' +
    sign({
      icon: pixelIcon('technology', 30),
      title: 'Собрать свою',
      sub: 'Мод за модом с Modrinth и CurseForge — или опиши идею ZELNO AI',
      right: '<a class="cat-back" href="#catalog">‹ Готовые сборки</a>',
    }) +
    `<ol class="cfg-steps">${steps}</ol>` +
    '<section class="cfg-frame" aria-label="Конфигуратор сборки"><div id="cfg-root"></div></section>' +
    npc('Опиши идею — <b>ZELNO AI</b> подберёт моды и проверит, чтобы ничего не конфликтовало. <button type="button" data-cat-ask>Спросить AI</button>') +
    '</div>'
  );
}

/**
 * Starts the load and listens for the hint's button at once, without waiting for the module. A
 * failed load is only logged, and the frame stays empty. The caller must run the returned function
 * on leaving.
 */
export function mountConfiguratorPage(host: HTMLElement, ctx: Pick<ScreenContext, 'toast'>, deps: ConfiguratorDeps): () => void {
  // Guards against a load that ends after the page was left: mounting then would create a
  // configurator that nothing unmounts.
  let mounted = true;
  let inner: Mounted;
  deps.load().then(
    (configurator) => {
      if (mounted) inner = configurator.mountConfigurator?.(host, ctx.toast);
    },
    (error: unknown) => deps.log('configurator did not load:', messageOf(error)),
  );

  function onClick(event: MouseEvent): void {
    if (!(event.target instanceof Element) || !event.target.closest('[data-cat-ask]')) return;
    // Looked up on each click, because the configurator fills its fields in after this listener is
    // attached; before that both may be null and the click does nothing.
    const question = host.querySelector<HTMLTextAreaElement | HTMLInputElement>('#cfg-q');
    const panel = host.querySelector('.cfg-ai') ?? question;
    panel?.scrollIntoView({ behavior: 'smooth', block: 'center' });
    // `preventScroll` keeps the focus from jumping the page and breaking the smooth scroll just
    // started.
    if (question && !question.disabled) question.focus({ preventScroll: true });
  }

  host.addEventListener('click', onClick);
  return () => {
    mounted = false;
    host.removeEventListener('click', onClick);
    // There is nothing to call when the load is unfinished or failed, or the module gave no
    // cleanup.
    if (typeof inner === 'function') inner();
  };
}
