// The home's markup: the waiting plate, the three lobbies with the tariff cards, and the castle view of the shown
// server (picker, big plate, build trail, address scroll, tiles); the keeper's line, the sign's sub line and the
// workshop fold. Pure functions of the store and the clock.
import { zelns } from '../../../shared/money.js';
import { upToPlayers } from '../../../shared/plural.js';
import { PRICES } from '../../../shared/prices.js';
import { DEFAULT_TIERS, type HostingTier } from '../../../shared/server-sizing.js';
import { duration, longDay } from '../../kit/cloud-words.js';
import { e, pixel } from '../kit.js';
import { buildOf, castle, castleState, ICONS, LAYERS, priceTag, type CastleLook } from '../server-castle.js';
import { hoursPlate } from './hours.js';
import {
  buildMinutes,
  clock,
  failedBuild,
  firstBuild,
  rateOf,
  selected,
  stateLabel,
  STEPS,
  whatRuns,
  type CloudServer,
  type HomeStore,
} from './store.js';

/**
 * now is in milliseconds and comes from the caller, so the build times on one drawing all use the
 * same moment.
 */
export interface View {
  store: HomeStore;
  signedIn: boolean;
  now: number;
}

/**
 * The name must exist in ICONS; the non-null marks only quiet the type checker, and an unknown
 * name would throw.
 */
const icon = (name: string, size = 18): string => pixel(ICONS[name]!.rows, ICONS[name]!.palette, size);
/**
 * Guards numbers that come from the site: text, null, NaN and infinities become the fallback, so
 * they don't reach the page as words.
 */
const num = (value: unknown, fallback = 0): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

// ---- Lobbies ----

type LobbyKind = 'guest' | 'soon' | 'empty';

/**
 * These texts and buttons go into the page unescaped, so they must stay constants written here and
 * not carry data.
 */
const LOBBY: Readonly<Record<LobbyKind, { look: CastleLook; build: number; pill: string; heading: string; way: string }>> = {
  guest: {
    look: 'none',
    build: 5,
    pill: 'Ты не вошёл',
    heading: 'Свой замок 24/7',
    way: `<button type="button" class="sv2-main" data-home="signin">${icon('key')}Войти</button><a class="sv2-small" href="#server-new">Как построить</a>`,
  },
  soon: {
    look: 'building',
    build: 3,
    pill: 'Скоро откроется',
    heading: 'Облако строится',
    way: `<a class="sv2-main" href="#server-new">${icon('castle')}Встать в очередь</a>`,
  },
  empty: {
    look: 'none',
    build: 5,
    pill: 'Замка пока нет',
    heading: 'Свой замок 24/7',
    way: `<a class="sv2-main" href="#server-new">${icon('castle')}Построить замок</a>`,
  },
};

const POINTS = [
  ['castle', 'Спит без игроков', 'и ничего не стоит'],
  ['bolt', 'Просыпается сам', 'от «Играть» или по адресу'],
  ['coin', 'Оплата по минутам', '1 зелн = 1 ₽'],
] as const;

/**
 * Either source is enough: the account's own plus record or the plan in the cloud status. Only an
 * exact true counts, so values such as 1 or "true" don't.
 */
function viewerHasPlus(store: HomeStore): boolean {
  const plan = store.status?.plan;
  const planPlus = plan && typeof plan.plus === 'object' && plan.plus !== null ? (plan.plus as { active?: unknown }).active === true : false;
  return store.plus?.active === true || planPlus;
}

function discountOf(store: HomeStore): number {
  const plus = store.status?.config?.plus;
  const given = plus && typeof plus === 'object' ? (plus as { discount?: unknown }).discount : undefined;
  // A percentage. A discount of 0 from the site is kept, because the test is for a number and not
  // for truthiness.
  return typeof given === 'number' && Number.isFinite(given) ? given : PRICES.plusHostingDiscount;
}

export function tierCards(store: HomeStore): string {
  const plusOn = viewerHasPlus(store);
  const discount = discountOf(store);
  const plans = store.status?.config?.plans;
  // An absent or empty plan list falls back to the built-in tiers, so the lobby has prices to show
  // before or without a site answer.
  const tiers = (Array.isArray(plans) && plans.length > 0 ? plans : DEFAULT_TIERS) as readonly (HostingTier & { spec?: string })[];
  let cards = tiers
    .map((tier, index) => {
      // The site's own description wins if it isn't empty; otherwise the line is put together from
      // memory and players.
      const line = typeof tier.spec === 'string' && tier.spec ? tier.spec : `${num(tier.ram)} ГБ · ${upToPlayers(num(tier.players))}`;
      return (
        `<div class="sv2-tier">${castle({ state: 'asleep', towers: Math.min(index, 2) })}<b>${e(tier.name)}</b>` +
        `<small>${e(line)}</small>${priceTag(num(tier.perHour), tier.perHourPlus, plusOn, { discount })}</div>`
      );
    })
    .join('');
  const custom = store.status?.config?.custom;
  // The custom tariff is priced at its smallest size and marked as a starting price. With base
  // 500, perGb 200 and ramMin 2 it comes to 900, and a 20% discount makes that 720.
  if (custom && typeof custom === 'object') {
    const c = custom as Record<string, unknown>;
    const base = num(c.base) + num(c.perGb) * num(c.ramMin);
    cards +=
      `<div class="sv2-tier">${castle({ state: 'asleep', towers: 2 })}<b>${e(c.name)}</b>` +
      `<small>${e(`${num(c.ramMin)}–${num(c.ramMax)} ГБ · свои настройки`)}</small>` +
      `${priceTag(base, Math.round((base * (100 - discount)) / 100), plusOn, { from: true, discount })}</div>`;
  }
  return `<div class="sv2-tiers">${cards}</div>`;
}

export function lobby(store: HomeStore, kind: LobbyKind): string {
  const look = LOBBY[kind];
  // Like LOBBY, these are constants and go in unescaped.
  const points = POINTS.map(([name, head, line]) => `<div>${icon(name)}<b>${head}</b><small>${line}</small></div>`).join('');
  return (
    `<section class="sv2-lobby" data-lobby="${kind}"><div class="sv2-plate">${castle({ state: look.look, build: look.build })}` +
    `<div><span class="sv2-pill" data-look="${look.look}">${look.pill}</span><h2>${look.heading}</h2>` +
    `<p>Друзья заходят, даже когда твой компьютер выключен</p><div class="sv2-way">${look.way}</div></div></div>` +
    `<div class="sv2-points">${points}</div>` +
    `<div class="v2-row"><h2>Тарифы</h2><small>цена за час игры</small></div>${tierCards(store)}</section>`
  );
}

function waiting(store: HomeStore): string {
  // A single missed load still reads as searching; from the second on, the plate admits there is
  // no answer and offers the retry button.
  const missed = store.misses >= 2;
  return (
    `<section class="sv2-wait"><div class="sv2-plate">${castle({ state: 'asleep' })}<div><h2>Сервер 24/7</h2>` +
    `<span class="sv2-pill">${missed ? 'Нет ответа от сайта' : 'Ищем твои замки…'}</span>` +
    (missed ? ' <button type="button" class="sv2-small" data-home="retry">Попробовать ещё раз</button>' : '') +
    `</div></div></section>`
  );
}

// ---- The castle view ----

function picker(store: HomeStore, shown: CloudServer): string {
  const items = store.items ?? [];
  // With one castle there is nothing to choose between.
  if (items.length < 2) return '';
  const buttons = items
    .map((server) => {
      // A failed build is tested first so that its dot shows the error whatever castleState would
      // say.
      const look = failedBuild(server) ? 'error' : castleState(server);
      const current = server.id === shown.id;
      return (
        `<button type="button" data-home="pick" data-server="${e(server.id)}"${current ? ' aria-current="true"' : ''}>` +
        `<i class="sv2-dot" data-look="${look}"></i>${e(server.name)}</button>`
      );
    })
    .join('');
  return `<div class="sv2-picker" role="group" aria-label="Твои замки"><small>Твои замки</small>${buttons}</div>`;
}

/**
 * buildOf counts from 1 while LAYERS is indexed from 0. The clamp keeps the index within 0 to 4,
 * so an unexpected stage still gets a name.
 */
const layerName = (server: CloudServer): string => LAYERS[Math.max(0, Math.min(4, buildOf(server.stage) - 1))]!;

/**
 * The first matching state decides the button, so the order matters: failed and first builds come
 * before the balance test, and that comes before the plain states. Moving the balance test down
 * would offer waking to a castle that can't pay for play.
 */
function mainAction(store: HomeStore, server: CloudServer): string {
  const busy = store.busy === server.id;
  const off = busy ? ' disabled' : '';
  // An unknown number of minutes counts as none, so a sleeping castle then gets the top-up button.
  const minutes = typeof server.playMinutes === 'number' ? server.playMinutes : 0;
  if (failedBuild(server)) {
    return (
      `<button type="button" class="sv2-main" data-home="start"${off}>${icon('castle')}${busy ? 'Заказываем…' : 'Построить заново'}</button>` +
      `<button type="button" class="sv2-small" data-home="remove"${off}>Убрать</button>`
    );
  }
  if (firstBuild(server)) return `<button type="button" class="sv2-main" disabled>${icon('castle')}Строится · ${e(layerName(server))}</button>`;
  // Ten minutes or less count as too little to wake for, but only while asleep; a running castle
  // keeps its play and sleep buttons.
  if (server.suspended || (server.state === 'sleeping' && minutes <= 10)) {
    return `<button type="button" class="sv2-main" data-home="topup-play" aria-expanded="${store.buy?.id === server.id}">${icon('coin')}Пополнить, чтобы играть</button>`;
  }
  if (server.state === 'running') {
    return (
      `<button type="button" class="sv2-main" data-home="play"${off}>▶ Играть на сервере</button>` +
      `<button type="button" class="sv2-small" data-home="stop"${off}>Усыпить</button>`
    );
  }
  if (server.state === 'starting' || server.state === 'creating') return '<button type="button" class="sv2-main" disabled>Просыпается…</button>';
  if (server.state === 'stopping') return '<button type="button" class="sv2-main" disabled>Засыпает…</button>';
  // Reached by the states not handled above, such as sleeping with enough minutes, or error, which
  // only changes the label.
  const label = busy ? 'Будим…' : server.state === 'error' ? 'Разбудить ещё раз' : 'Разбудить';
  return `<button type="button" class="sv2-main" data-home="start"${off}>${icon('bolt')}${label}</button>`;
}

/** The layers drawn and the one that drops in now (0 for none). */
export function layersOf(store: HomeStore, server: CloudServer): { build: number; fresh: number } {
  // store.seen holds the highest layer already shown for this server and is only read here. With 2
  // seen and stage 3, build and fresh are both 3, so the third layer drops in; once 3 is recorded,
  // fresh is 0 and a redraw doesn't repeat the drop.
  const seen = store.seen.get(server.id) ?? 0;
  const failed = failedBuild(server);
  const inView = failed || firstBuild(server);
  // A failed build stays at the layers already seen, and at least one; a finished castle is drawn
  // whole with 5.
  const build = failed ? Math.max(1, seen) : firstBuild(server) ? buildOf(server.stage) : 5;
  return { build, fresh: inView && build > seen ? build : 0 };
}

function hero(store: HomeStore, server: CloudServer): string {
  const look = castleState(server);
  const failed = failedBuild(server);
  const first = firstBuild(server);
  const { build, fresh } = layersOf(store, server);
  let pill: string;
  // Failure is tested before the first build here and for the pill's look below, so the words and
  // the colour agree.
  if (failed) pill = 'Не достроился';
  else if (first) pill = `Строится · ${layerName(server)}`;
  else {
    pill = stateLabel(server.state);
    // Player counts are shown only while running; missing numbers read as 0.
    if (server.state === 'running') pill += ` · в игре ${num(server.players)} из ${num(server.plan?.players)}`;
  }
  const pillLook = failed ? 'error' : first ? 'building' : look;
  const plan = server.plan ?? {};
  // Put together as plain text and escaped in one go below, so server names and pack titles can't
  // become markup.
  let small = `${whatRuns(server.spec)} · ${plan.name ?? ''} ${num(plan.ram)} ГБ · ${zelns(rateOf(server))} в час`;
  if (server.plus) small += ' с ZELNO+';
  let warn = '';
  // At the stage 'problem' an unfailed build already gives this error in the trail's line, so it
  // isn't shown twice.
  if (server.error && server.stage !== 'problem') warn += `<p class="sv2-warn" role="alert">${e(server.error)}</p>`;
  // The grace period takes precedence over suspension: while it runs, the player needs the hour at
  // which the castle will fall asleep.
  if (server.graceUntil) warn += `<p class="sv2-warn">Зелны кончились — замок уснёт в ${e(clock(server.graceUntil))}. Пополни баланс, чтобы играть дальше.</p>`;
  else if (server.suspended) warn += '<p class="sv2-warn">Замок приостановлен: на балансе нет зелнов.</p>';
  return (
    `<section class="sv2-hero" data-look="${look}"><div class="sv2-castle">` +
    castle({ state: first ? 'building' : look, build, fresh, label: `Замок «${server.name}»: ${pill}` }) +
    `</div><div class="sv2-hero-text"><span class="sv2-pill" data-look="${pillLook}">${e(pill)}</span><h2>${e(server.name)}</h2>` +
    `<small>${e(small)}</small><div class="sv2-actions">${mainAction(store, server)}</div>${warn}` +
    (failed ? '' : hoursPlate(store, server)) +
    `</div></section>`
  );
}

// How long each step of a first build usually takes, in minutes; a step past it is said to be slow.
const STEP_MINUTES: readonly number[] = [3, 3, 10, 5, 2];

/** The trail of a first build; `stepAt` is when the page first saw the current step (the build's start for the first). */
export function buildTrail(server: CloudServer, now: number, stepAt?: number): string {
  const failed = failedBuild(server);
  // A failed build has no current step; -1 also leaves expected undefined below, which rules out
  // the slow notice.
  const current = failed ? -1 : buildOf(server.stage) - 1;
  // A step start in the future, as after a clock change, is ignored. Without a usable start, the
  // first step counts from the start of the build and later ones show 0, rather than blaming the
  // whole build time on one step.
  const stepMinutes = stepAt !== undefined && stepAt <= now ? Math.floor((now - stepAt) / 60_000) : current === 0 ? buildMinutes(server, now) : 0;
  const steps = STEPS.map((text, i) => {
    // With the third step current, the first two are done, the third is now, or bad at the stage
    // 'problem', and the rest are next. A failed build marks them all bad.
    let mark: string;
    if (failed) mark = 'bad';
    else if (i < current) mark = 'done';
    else if (i === current) mark = server.stage === 'problem' ? 'bad' : 'now';
    else mark = 'next';
    const number = mark === 'done' ? icon('check', 14) : String(i + 1);
    return (
      `<li data-mark="${mark}"${i === current ? ' aria-current="step"' : ''}><i>${number}</i>` +
      `<b>${e(LAYERS[i])}</b><small>${e(mark === 'now' ? `${text} · ${duration(stepMinutes)}` : text)}</small></li>`
    );
  }).join('');
  let slow = '';
  const expected = current >= 0 ? STEP_MINUTES[current] : undefined;
  // The comparison is strict: on the third step, expected to take 10 minutes, the notice appears
  // at 11.
  if (!failed && server.stage !== 'problem' && expected !== undefined && stepMinutes > expected) {
    slow =
      `<div class="sv2-slow" role="alert"><p>«${e(LAYERS[current])}» строится ${e(duration(stepMinutes))} — дольше обычного (до ${e(duration(expected))}).</p>` +
      '<div class="sv2-actions"><button type="button" class="sv2-small" data-home="retry">Повторить</button>' +
      '<button type="button" class="sv2-small" data-support-open data-support-tab="support">Написать в поддержку</button></div></div>';
  }
  let line = '';
  if (!failed) {
    // The site's error replaces the usual time estimate, since an estimate would mislead while the
    // build is stuck.
    const tail =
      server.stage === 'problem' && server.error ? `<b>${e(server.error)}</b>` : 'Обычно 3–10 минут; сборки побольше — дольше.';
    line = `<p class="sv2-trail-line">Стройка идёт ${e(duration(buildMinutes(server, now)))}. ${tail}</p>`;
  }
  return `<section class="sv2-trail" aria-label="Как строится замок"><ol>${steps}</ol>${line}${slow}</section>`;
}

function scroll(server: CloudServer): string {
  const head = `${icon('scroll', 22)}<small>Адрес для друзей</small>`;
  // A castle that was never finished has no address to wait for yet, so the text names the flag
  // and not waking up, even if the server already carries an address.
  if (firstBuild(server) || failedBuild(server)) return `<div class="sv2-scroll" data-off>${head}<span>появится, когда поднимется флаг</span></div>`;
  if (!server.address) return `<div class="sv2-scroll" data-off>${head}<span>появится, когда замок проснётся</span></div>`;
  return (
    `<div class="sv2-scroll">${head}<code>${e(server.address)}</code>` +
    `<button type="button" class="sv2-small" data-home="copy">Скопировать</button></div>`
  );
}

/**
 * Running is in the list too: it locks deletion below just as the changing states do, so a castle
 * must be put to sleep first.
 */
const moving = (server: CloudServer): boolean => ['running', 'starting', 'creating', 'stopping'].includes(server.state);

function tiles(store: HomeStore, server: CloudServer): string {
  const plan = server.plan ?? {};
  const kind = server.spec?.kind;
  const tile = (name: string, label: string, value: string, extra = ''): string =>
    `<div class="sv2-tile">${icon(name, 22)}<small>${e(label)}</small><b>${e(value)}</b>${extra}</div>`;
  // Live numbers need a running server; otherwise the tile gives the plan's limit.
  const players = server.state === 'running' ? `${num(server.players)} / ${num(plan.players)}` : `до ${num(plan.players)}`;
  // A fixed end date wins over the number of days, and the price list's free storage days fill in
  // where the server gives none.
  const storage = server.storageUntil
    ? `до ${longDay(server.storageUntil)}`
    : `${num(server.storageDays, PRICES.hostingFreeStorageDays)} дн. после игры`;
  let out =
    tile('crown', 'Тариф', `${plan.name ?? ''} · ${num(plan.ram)} ГБ`) +
    tile('head', 'Игроки', players) +
    tile(kind === 'modpack' ? 'pack' : kind === 'plugins' ? 'plug' : 'grass', kind === 'modpack' ? 'Сборка' : 'Ядро', whatRuns(server.spec)) +
    tile('world', 'Мир хранится', storage);
  // The install button needs a project id, because the click handler does nothing without one.
  if (kind === 'modpack' && server.spec?.pack?.projectId) {
    out += `<button type="button" class="sv2-tile" data-home="pack">${icon('pack', 22)}<small>Друзьям</small><b>Скачать сборку</b></button>`;
  }
  // The busy test covers the time between a press and the next load, when the server's state is
  // still the old one.
  const locked = moving(server) || store.busy === server.id;
  out +=
    `<button type="button" class="sv2-tile sv2-delete" data-home="delete"${locked ? ' disabled title="Сначала усыпи замок"' : ''}>` +
    `${icon('sword', 22)}<small>Удалить</small><b>Навсегда</b>${locked ? '<em>Сначала усыпи замок</em>' : ''}</button>`;
  return `<div class="sv2-tiles">${out}</div>`;
}

export function castleView(store: HomeStore, server: CloudServer, now: number): string {
  // The trail is drawn only for a first or failed build and gets the recorded start of the step,
  // if there is one.
  return (
    picker(store, server) +
    (store.note ? `<p class="sv2-note" role="status">${e(store.note)}</p>` : '') +
    hero(store, server) +
    (firstBuild(server) || failedBuild(server) ? buildTrail(server, now, store.steps.get(server.id)?.at) : '') +
    scroll(server) +
    tiles(store, server)
  );
}

/** What the home area shows, first rule that holds. */
export function homeBody({ store, signedIn, now }: View): string {
  if (!signedIn) return lobby(store, 'guest');
  // A missing status must be caught before the hosting test below, or a page still loading would
  // claim that the cloud isn't open. A null list means not loaded yet, while an empty one goes on
  // to the empty lobby.
  if (!store.status || (store.status.hosting && store.items === null)) return waiting(store);
  if (!store.status.hosting) return lobby(store, 'soon');
  const shown = selected(store);
  if (!shown) return lobby(store, 'empty');
  return castleView(store, shown, now);
}

// ---- Lines ----

export function keeperLine({ store, signedIn }: View): string {
  const go = (label: string): string => ` <button type="button" data-home="new">${label}</button>`;
  if (!signedIn) return `Построим замок?${go('Построить замок')}`;
  // Unlike homeBody, this lets a missing status through; the next test then answers it by whether
  // the list has loaded.
  if (store.status && !store.status.hosting) return `Облако ZELNO скоро откроется. <b>Встань в очередь</b> — напишем первым.${go('В очередь')}`;
  const shown = selected(store);
  if (!shown) return store.items === null ? 'Ищу твои замки…' : `Замка пока нет. Построим за шесть шагов.${go('Построить замок')}`;
  // The build states come before castleState, whose general looks would hide that a build failed
  // or is the first.
  if (failedBuild(shown)) return 'Стройка сорвалась — не твоя вина. <b>Построй заново</b>: зелны не списаны.';
  if (firstBuild(shown)) return `Строим замок: <b>${e(layerName(shown).toLowerCase())}</b>. Зайти можно, когда поднимется флаг.`;
  const look = castleState(shown);
  if (look === 'awake') return 'Замок не спит! Отправь друзьям <b>адрес-свиток</b> — и играйте.';
  if (look === 'building') return 'Замок просыпается: обычно это минута-две.';
  if (look === 'error') return 'Что-то сломалось. Спроси <b>ZELNO AI</b> внизу — он разберётся.';
  // Asked after the awake, building and error looks, so only a castle at rest is described as out
  // of funds.
  if (shown.suspended) return 'Замок спит: на балансе нет зелнов. <b>Пополни</b> — и буди.';
  return 'Замок спит — и <b>ничего не стоит</b>. Разбуди, когда соберётесь играть.';
}

export function homeSub({ store, signedIn }: View): string {
  // Signed out, hosting closed and nothing selected all share the general line below.
  const shown = signedIn && store.status?.hosting ? selected(store) : null;
  if (!shown) return 'Спит бесплатно · просыпается от «Играть»';
  // The same order as in keeperLine, so the sign and the keeper don't contradict each other about
  // a failed build.
  if (failedBuild(shown)) return 'Стройка сорвалась · зелны не списаны';
  if (firstBuild(shown)) return `Строим замок · ${layerName(shown).toLowerCase()} · зайти можно после флага`;
  if (shown.state === 'running') return 'Не спит · оплата по минутам, пока вы играете';
  if (shown.state === 'starting' || shown.state === 'creating') return 'Просыпается · обычно минута-две';
  if (shown.state === 'stopping') return 'Засыпает · мир сохраняется';
  return 'Спит бесплатно · просыпается от «Играть»';
}

/**
 * Takes no store, so its markup is the same on every drawing. The msp-ai box is left empty for the
 * assistant to be mounted into, and its id must stay unique on the page.
 */
export function workshop(): string {
  return (
    `<section id="sv2-workshop" class="sv2-workshop"><div class="v2-row"><h2>Мастерская замка</h2><small>ZELNO AI — админ сервера</small></div>` +
    `<details class="sv2-fold"><summary>${icon('bot', 22)}<b>ZELNO AI — админ сервера</b><small>Подскажет, что поставить и почему сервер не стартует</small></summary>` +
    `<div id="msp-ai" role="region" aria-label="ZELNO AI для сервера"></div></details>` +
    `<a class="sv2-tile" href="#server-new">${icon('castle', 22)}<small>Ещё один</small><b>Новый замок</b></a></section>`
  );
}
