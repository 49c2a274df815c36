// The scene page opened on its own: a design mock-up of a launcher home around the archipelago, with sample
// content only, a demo toolbar that switches its states, and three picture modes that compose still images.
import type { SceneCtx, SceneLook } from '../scene/context.js';
import type { Figures } from '../scene/figures.js';
import { balanceModal, cover, FRIEND_NICK, playerCard, plusModal, profileModal, quests, SAMPLE_CAPTIONS, SAMPLE_NICK, SAMPLE_PACK, SAMPLE_PLUS_COUNT, toolbar, topbar } from './markup.js';
import { px } from './sprites.js';
import { sampleCard } from './cards.js';
import { ru } from './offers.js';

type Cosmetic = keyof SceneCtx['S']['cos'];
const COS_NAMES: readonly Cosmetic[] = ['cape', 'wings', 'crown', 'aura'];
const DEMO_EMOTES = ['wave', 'jump', 'spin'] as const;
/** The poster's player figure: 4.6 times the scene's figure (60 px). */
export const POSTER_FIGURE = 60 * 4.6;

/** The poster's site address; a setting of the page, not of the launcher. */
export const POSTER_SITE = 'zelno.ru';

export interface MockupDeps {
  setPlus: (on: boolean) => void;
  flyShip: (force: boolean | 'all') => void;
  birds: () => void;
  figures: Pick<Figures, 'makeChar' | 'place' | 'myLook'>;
}

/** The sample players: a look, a nickname, the island they stand by and how far from its point. */
const SAMPLES: readonly { look: SceneLook; name: string; plus: boolean; isle: string; dx: number }[] = [
  { look: { skin: 'sakura', slim: true, items: { wings: 'angel' } }, name: 'Sakura_Mia', plus: true, isle: 'party', dx: -54 },
  { look: { skin: 'zombie-bro', items: {} }, name: 'ZombieBro', plus: false, isle: 'party', dx: 56 },
  { look: { skin: 'frost-mage', items: { hat: 'royal' } }, name: 'FrostMage', plus: false, isle: 'worlds', dx: -58 },
];

export function createMockup(ctx: SceneCtx, deps: MockupDeps) {
  const { doc, win, el, S } = ctx;
  let chestOpen = false;

  const $ = (selector: string): HTMLElement | null => doc.querySelector<HTMLElement>(selector);

  function captions(): void {
    for (const tag of el.tags.querySelectorAll<HTMLElement>('.tag[data-isle]')) {
      const caption = SAMPLE_CAPTIONS[tag.dataset['isle'] ?? ''];
      const small = tag.querySelector('small');
      if (caption && small) small.textContent = caption;
    }
    const play = $('#play small');
    if (play) play.textContent = SAMPLE_PACK;
  }

  function openModal(name: string): void {
    closeModal();
    if (name === 'plus') {
      const old = $(`.modal[data-modal="plus"]`);
      old?.insertAdjacentHTML('afterend', plusModal(S.plusCount !== null && S.plusCount >= 100 ? ru(S.plusCount) : null));
      old?.remove();
    }
    const box = $(`.modal[data-modal="${name}"]`);
    if (!box) return;
    box.hidden = false;
    box.classList.add('open');
    if (name === 'profile') {
      ctx.ops.redrawMe();
      standOnPedestal();
    }
    box.querySelector<HTMLElement>('.modal-x')?.focus();
  }

  function closeModal(): void {
    for (const box of doc.querySelectorAll<HTMLElement>('.modal.open')) {
      box.classList.remove('open');
      box.hidden = true;
    }
  }

  /** The player's figure, twice its size, on the profile's pedestal: made anew with the look of the moment. */
  function standOnPedestal(): void {
    const pedestal = $('.modal[data-modal="profile"] .pedestal');
    if (!pedestal) return;
    for (const old of pedestal.querySelectorAll<HTMLElement>('.chr')) {
      const fig = old.querySelector('.vfig');
      try {
        if (fig) ctx.FIG?.dispose?.(fig);
      } catch {
        // An engine that cannot let go of it still loses the element.
      }
      old.remove();
    }
    // The look is the scene's own already (real, or with the demo cosmetics): the holder takes it as it is.
    const holder = deps.figures.makeChar(deps.figures.myLook(), '', { plus: S.plus, size: 120, real: true });
    holder.classList.add('on-pedestal');
    pedestal.append(holder);
  }

  function toggleCos(kind: Cosmetic): void {
    S.cos[kind] = !S.cos[kind];
    for (const chip of doc.querySelectorAll<HTMLElement>(`[data-cos="${kind}"]`)) {
      chip.setAttribute('aria-pressed', String(S.cos[kind]));
      chip.classList.toggle('lit', S.cos[kind]);
    }
    ctx.ops.redrawMe();
    if (!$('.modal[data-modal="profile"]')?.hidden) standOnPedestal();
    if (S.pop === 'forge') ctx.ops.showPop('forge');
    ctx.ops.emote(S.me, 'spin');
    ctx.ops.toast(S.cos[kind] ? 'Надето — видно всем в игре и в лаунчере' : 'Снято');
  }

  function setPlus(on: boolean): void {
    deps.setPlus(on);
    const chip = $('#topbar .plus');
    if (chip) chip.hidden = on;
  }

  function openChest(chest: HTMLElement): void {
    if (chestOpen) return;
    chestOpen = true;
    chest.classList.add('opened');
    const box = chest.getBoundingClientRect();
    const stage = el.stage.getBoundingClientRect();
    for (let i = 0; i < 12; i++) {
      const bit = doc.createElement('i');
      bit.className = 'chest-bit';
      const angle = (i / 12) * Math.PI * 2;
      bit.style.cssText = `left:${(box.left - stage.left + box.width / 2).toFixed(1)}px;top:${(box.top - stage.top).toFixed(1)}px;--x:${Math.round(Math.cos(angle) * 40)}px;--y:${Math.round(Math.sin(angle) * 30 - 20)}px`;
      el.stage.append(bit);
      win.setTimeout(() => bit.remove(), 900);
    }
    ctx.ops.toast('Сундук дня: +2 зелна и 50 опыта');
  }

  function placeChest(): void {
    const home = ctx.isles.get('home');
    if (!home) return;
    const chest = doc.createElement('button');
    chest.type = 'button';
    chest.className = 'chest';
    chest.title = 'Сундук дня';
    chest.setAttribute('aria-label', 'Сундук дня');
    chest.innerHTML = px('chest');
    chest.style.cssText = `left:${home.x - 86 - 11}px;top:${home.y - 22}px`;
    chest.addEventListener('click', () => openChest(chest));
    el.actors.append(chest);
  }

  const samples: HTMLElement[] = [];

  function placeSamples(): void {
    for (const sample of SAMPLES) {
      const isle = ctx.isles.get(sample.isle);
      if (!isle) continue;
      const holder = deps.figures.makeChar(sample.look, sample.name, { plus: sample.plus, small: true, real: true });
      el.actors.append(holder);
      deps.figures.place(holder, isle.x + sample.dx, isle.y);
      samples.push(holder);
    }
  }

  function build(): void {
    el.root.classList.add('mock');
    ctx.q.nick = SAMPLE_NICK;
    // The player's holder was made before the sample name was set; a figure dressed later takes its name from it.
    if (S.me) S.me.dataset['name'] = SAMPLE_NICK;
    S.plusCount = SAMPLE_PLUS_COUNT;
    placeSamples();
    // The toolbar is a strip of its own above the stage, so it never lies over the scene's dock.
    el.stage.insertAdjacentHTML('beforebegin', toolbar());
    el.stage.insertAdjacentHTML('afterbegin', topbar() + playerCard() + quests());
    el.stage.insertAdjacentHTML('beforeend', balanceModal() + plusModal(null) + profileModal());
    captions();
    placeChest();
    const page = doc.body;
    page.addEventListener('change', (event) => {
      const input = event.target instanceof HTMLInputElement ? event.target : null;
      if (input?.id === 'demo-plus') setPlus(input.checked);
      if (input?.name === 'demo-move' && (input.value === 'auto' || input.value === 'walk' || input.value === 'pearl')) S.move = input.value;
    });
    page.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target) return;
      const modal = target.closest('.modal');
      if (modal && (target === modal || target.closest('.modal-x'))) closeModal();
      const cos = target.closest<HTMLElement>('[data-cos]')?.dataset['cos'];
      if (cos && (COS_NAMES as readonly string[]).includes(cos)) toggleCos(cos as Cosmetic);
      const demo = target.closest<HTMLElement>('[data-demo]')?.dataset['demo'];
      if (demo === 'ship') {
        if (S.plus) ctx.ops.toast('С ZELNO+ рекламы подписки нет — только значок Z');
        else deps.flyShip(true);
      }
      if (demo === 'emote') ctx.ops.emote(S.me, DEMO_EMOTES[Math.floor(Math.random() * DEMO_EMOTES.length)]!);
      const questsChip = target.closest<HTMLElement>('[data-quests]');
      if (questsChip) {
        const panel = $('#quests');
        if (panel) panel.hidden = !panel.hidden;
        questsChip.setAttribute('aria-expanded', String(panel ? !panel.hidden : false));
      }
    });
    doc.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') closeModal();
    });
  }

  /** The mock-up's start: the intro title, then the controls and world slide in and the figure waves. */
  function start(): void {
    build();
    const intro = $('#intro');
    if (intro) intro.innerHTML = 'ZELNO<small>архипелаг миров</small>';
    el.root.classList.add('intro');
    win.setTimeout(
      () => {
        el.root.classList.remove('intro');
        win.setTimeout(() => {
          ctx.ops.mark('home');
          ctx.ops.redrawMe();
          ctx.ops.emote(S.me, 'wave');
        }, 700);
      },
      ctx.calm ? 0 : 1600,
    );
    win.setTimeout(() => deps.flyShip(true), 7000);
    win.setInterval(() => {
      const holder = samples[Math.floor(Math.random() * samples.length)];
      if (holder && !ctx.asleep()) ctx.ops.emote(holder, DEMO_EMOTES[Math.floor(Math.random() * DEMO_EMOTES.length)]!);
    }, 5200);
    win.setTimeout(() => {
      deps.birds();
      win.setInterval(deps.birds, 30_000);
    }, 3000);
  }

  /** The picture modes compose their still and end the start-up there. */
  function picture(kind: 'poster' | 'shot' | 'og'): void {
    el.root.classList.add('mock', `pic-${kind}`);
    if (kind !== 'shot') {
      // Every picture shows the mock-up's player, also where its tag is hidden.
      ctx.q.nick = SAMPLE_NICK;
      if (S.me) S.me.dataset['name'] = SAMPLE_NICK;
    }
    if (kind === 'shot') {
      build();
      captions();
      win.setTimeout(() => {
        // The sample player's name and cosmetics, as the page on its own shows them after its intro.
        ctx.ops.redrawMe();
        ctx.ops.mark('home');
        ctx.ops.showPop('home');
      }, 50);
      return;
    }
    captions();
    placeSamples();
    el.stage.style.width = '1200px';
    if (kind === 'poster') el.stage.style.height = '630px';
    ctx.ops.fit();
    el.cam.style.transformOrigin = '0 0';
    el.cam.style.transform = kind === 'poster' ? 'translate(360px, -36px) scale(0.8)' : 'translate(40px, 150px) scale(0.84)';
    el.cam.classList.add('still');
    const copy = doc.createElement('div');
    copy.className = `pic-copy ${kind}`;
    if (kind === 'poster') {
      S.cos = { cape: false, wings: true, crown: true, aura: true };
      ctx.ops.redrawMe();
      // The big figure stands on the stage itself, outside the camera, at the picture's bottom right; a holder
      // still waiting for the figure engine is dressed at this size when it arrives.
      if (S.me) {
        S.me.dataset['size'] = String(POSTER_FIGURE);
        el.stage.append(S.me);
        S.me.classList.add('poster-me');
      }
      const fig = S.me?.querySelector('.vfig');
      if (fig) ctx.FIG?.setSize?.(fig, POSTER_FIGURE);
      copy.innerHTML =
        `<span class="logo">ZELNO</span><h1>Лаунчер Minecraft,<br>где всё рядом</h1>` +
        `<p>5 000+ сборок в один клик, свои серверы 24/7 и друзья — в одном месте.</p>` +
        `<p class="call"><b>⬇ Скачать бесплатно</b> <span class="site"></span></p>` +
        `<div class="pic-card"><small>Сборка дня</small>${cover(SAMPLE_PACK)}<b>${SAMPLE_PACK}</b><span>▶ Играть</span></div>` +
        `<div class="pic-toast"><b>${FRIEND_NICK} в сети</b><small>зовёт тебя в мир · ${SAMPLE_PACK}</small><span>Зайти</span></div>`;
      const site = copy.querySelector('.site');
      if (site) site.textContent = POSTER_SITE;
    } else {
      copy.innerHTML = `<span class="logo">ZELNO<small>LAUNCHER</small></span><p>Сборки, моды, серверы и друзья — в одном лаунчере Minecraft</p>`;
    }
    el.stage.append(copy);
  }

  const card = (id: string): string | null => sampleCard(id, ctx.isles.get(id)?.name ?? '', S.cos);

  return { start, picture, openModal, closeModal, toggleCos, setPlus, sampleCard: card };
}
