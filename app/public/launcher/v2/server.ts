// The screen of the server routes: the order wizard «Построй замок» on `server-new`, and on `server` while the
// player has no server yet (or the shell has not counted them); the cloud-server home «Сервер 24/7» otherwise.
// Around the chosen one: the sign with the recoloured castle, and the keeper's bubble, marked so that both screens
// can rewrite its line in place.
import { e, npc, pixel, sign, useCss } from './kit.js';
import { ICONS } from './server-castle.js';
import { questMarkup, questNpc, questSignRight, questSub, mountQuest } from './server-quest.js';
import { homeMarkup, homeNpc, homeSub, mountHome } from './server-home.js';
import type { PageState } from '../kit/page-state.js';
import type { ScreenContext } from '../kit/screen-context.js';

const SHEET = '/launcher/v2/server/server.css';
if (typeof document !== 'undefined') useCss(SHEET);

export const pages = ['server', 'myserver', 'server-new'] as const;

/** The wizard on `server-new`, and on `server` while `hosted` is 0 or not counted yet. */
export function showsWizard(state: Pick<PageState, 'hosted'>, page: string): boolean {
  return page === 'server-new' || (page === 'server' && !state.hosted);
}

// The sign's castle: dark brown body, a darker shadow, light gold windows and door.
const castleIcon = (): string => {
  const own = ICONS.castle!;
  return pixel(own.rows, { ...own.palette, Y: '#7a4a24', y: '#4e2c12', K: '#ffe08a' }, 30);
};

/** The kit's bubble marked as this screen's keeper; nothing when the kit shows none. */
function keeper(line: string): string {
  const bubble = npc(`<span data-keeper-line>${line}</span>`);
  return bubble.replace('<aside class="v2-npc"', '<aside class="v2-npc" data-server-keeper');
}

export function markup(state: PageState, page: string): string {
  if (showsWizard(state, page)) {
    return sign({ icon: castleIcon(), title: 'Построй замок', sub: questSub(), right: questSignRight() }) + questMarkup() + keeper(questNpc());
  }
  return (
    sign({
      icon: castleIcon(),
      title: 'Сервер 24/7',
      sub: `<span data-home-sub>${e(homeSub())}</span>`,
      right: '<a class="sv2-new" href="#server-new">+ Новый замок</a>',
    }) +
    homeMarkup() +
    keeper(homeNpc())
  );
}

export function mount(main: HTMLElement, ctx: ScreenContext, page: string): () => void {
  main.setAttribute('data-server-screen', '');
  const cleanup = showsWizard(ctx.state, page) ? mountQuest(main, ctx) : mountHome(main, ctx);
  return () => {
    main.removeAttribute('data-server-screen');
    cleanup?.();
  };
}
