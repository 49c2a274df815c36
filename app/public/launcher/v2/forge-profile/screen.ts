// The profile screen's life: one state for the page run (the shown view, the per-player cache, the last account
// re-check), the load with its 401 rule, the saves, and the clicks and the about form. A redraw replaces only the
// screen's own root, marked `fg-still` so the entrance animations do not play again.
import { isRecord, messageOf } from '../../../shared/values.js';
import { ABOUT_LIMIT, NICK_COLORS, profileScreen, type MarkupTools, type PageInputs, type ProfileState } from './markup.js';
import { localAchievements, localProfile, mergedAchievements, siteErrorText, siteListLength, viewOf, type PlayerRecord, type ProfileView } from './view.js';

/**
 * Shown when a 401 comes back within RECHECK_MS of the last account reload, so reloading the
 * account has not helped.
 */
export const SIGN_IN_AGAIN =
  'Сайт ZELNO не узнал вход с этого компьютера. Нажми «Повторить» или войди заново через «Аккаунт и вход в игру».';
export const INCOMPLETE = 'Сайт ZELNO прислал неполный профиль.';
export const COLOR_SAVED = 'Цвет ника сохранён — его видят все.';
export const COLOR_PLAIN = 'Ник снова белый.';
export const FRAME_WORN = 'Рамка аватара обновлена.';
export const BACKGROUND_WORN = 'Фон профиля обновлён.';
/**
 * Least gap between two account reloads caused by a 401. Without it a site that keeps answering
 * 401 would send load() and loadAccount() round in a circle.
 */
const RECHECK_MS = 30_000;

export interface SiteAnswerLike {
  status: number;
  data: unknown;
}

export const BAD_ADDRESS = 'В адресе профиля ошибка — такого игрока не найти.';

export interface ProfileScreenDeps {
  doc: Document;
  api: (method: 'GET', route: string) => Promise<SiteAnswerLike>;
  apiData: (method: 'PUT', route: string, body: unknown) => Promise<unknown>;
  account: PageInputs['account'];
  loadAccount: () => Promise<void>;
  target: () => string;
  /** False for a profile address whose player part does not decode: no site is asked about it. */
  targetReadable: () => boolean;
  /** True when the id is one of the player's accepted friends. */
  isFriend: (id: string) => boolean;
  live: () => PageInputs['live'];
  storage: () => Pick<Storage, 'getItem'> | null;
  recordOf: (answer: unknown) => PlayerRecord | null;
  readAchievements: (storage: Pick<Storage, 'getItem'> | null) => Readonly<Record<string, unknown>>;
  knownAchievement: (id: string) => boolean;
  achievementXp: (ids: readonly string[]) => number;
  tools: MarkupTools;
  now: () => number;
}

type SaveAnswer = Record<string, unknown> & { error?: unknown };

/**
 * An absent storage, a missing key, a getItem that throws and broken JSON all end as null. The
 * parsed value has no checked shape, so callers test it before use.
 */
function readJson(storage: Pick<Storage, 'getItem'> | null, key: string): unknown {
  try {
    const text = storage?.getItem(key);
    return typeof text === 'string' ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}

/**
 * The empty text means the save went through; an `error` that is not a non-empty string does not
 * count as a failure.
 */
const errorOf = (answer: SaveAnswer): string => (typeof answer.error === 'string' && answer.error ? answer.error : '');

/**
 * The state lives in this closure, not in a mount, so the cache and the open tab survive leaving
 * the screen and coming back. The host must already hold the markup from profileMarkup when
 * mountProfileV2 runs, because a redraw can only replace an existing root.
 */
export function createProfileScreen(deps: ProfileScreenDeps) {
  const { doc, account, tools } = deps;
  const state: ProfileState = { data: null, error: '', tab: 'rewards', editing: false, draft: null, busy: false, id: '', cache: new Map(), rechecked: 0, user: '' };

  const local = (): string[] => localAchievements(deps.readAchievements(deps.storage()), deps.knownAchievement);

  // Built anew for every draw, so the live streak and the clock are current. The local
  // achievements are passed as functions and read from storage only when the markup asks.
  const inputs = (): PageInputs => ({
    account,
    isFriend: deps.isFriend,
    live: deps.live(),
    now: deps.now(),
    local,
    localView: () => localProfile(account.user ?? {}, deps.live().best, local()),
    wardrobe: () => {
      const store = deps.storage();
      const applied = readJson(store, 'zelno.wardrobe.applied');
      // The applied look wins when it is a record; otherwise the one under `zelno.wardrobe` is
      // taken, and a value that is no record either ends as null.
      const look = isRecord(applied) ? applied : readJson(store, 'zelno.wardrobe');
      const length = (value: unknown): number => (Array.isArray(value) ? value.length : 0);
      return {
        look: isRecord(look) ? look : null,
        outfits: length(readJson(store, 'zelno.wardrobe.outfits')),
        favorites: length(readJson(store, 'zelno.wardrobe.favorites')),
      };
    },
  });

  const profileMarkup = (): string => profileScreen(state, inputs(), tools);

  /** Sends the view's five fields; the site's stored profile comes back into the view. */
  async function saveProfile(view: ProfileView): Promise<SaveAnswer> {
    let answer: SaveAnswer;
    try {
      const data = await deps.apiData('PUT', 'profile', {
        about: view.about,
        achievements: view.achievements,
        xp: deps.achievementXp(view.achievements),
        showcase: view.showcase,
        equipped: view.equipped,
      });
      // An answer that is no record becomes an empty one: errorOf finds no failure in it, and the
      // view stays as it was sent.
      answer = isRecord(data) ? data : {};
    } catch (error) {
      // A failed request comes back as an `error` field instead of a throw, so wear() and
      // saveAbout() can roll back by looking at the result.
      return { error: messageOf(error) };
    }
    const saved = isRecord(answer.profile) ? answer.profile : null;
    if (saved) {
      if (typeof saved.about === 'string') view.about = saved.about;
      // The site's answer replaces both slots, and one without an `equipped` record empties them.
      // For example { frame: 'a', background: '', hat: 'b' } leaves only { frame: 'a' }.
      view.equipped = isRecord(saved.equipped)
        ? Object.fromEntries(Object.entries(saved.equipped).filter(([slot, id]) => (slot === 'frame' || slot === 'background') && typeof id === 'string' && id))
        : {};
      if (Array.isArray(saved.achievements)) view.achievements = saved.achievements.filter((id): id is string => typeof id === 'string');
    }
    return answer;
  }

  function mountProfileV2(host: HTMLElement, ctx: { toast: (text: string) => void }): () => void {
    let mounted = true;
    const target = deps.target();
    const user = typeof account.user?.id === 'string' ? account.user.id : '';
    // Cached views belong to the account that loaded them. One's own profile is stored under the
    // empty target, so without this clearing the next account would see the previous one's profile
    // there.
    if (user !== state.user) {
      state.cache.clear();
      state.data = null;
      state.error = '';
      state.user = user;
    }
    if (target !== state.id) {
      // A player seen earlier in this run is there at once from the cache, while load() below
      // still fetches a newer view.
      state.data = state.cache.get(target) ?? null;
      state.error = '';
      state.editing = false;
      state.draft = null;
      state.tab = 'rewards';
    }
    state.id = target;

    function redraw(): void {
      // Saves can finish after the screen is taken down; they still update the state, but must not
      // touch a host that may show another page.
      if (!mounted) return;
      const old = host.querySelector('.fg-profile');
      if (!old || !host.contains(old)) return;
      const holder = doc.createElement('template');
      holder.innerHTML = profileMarkup();
      const fresh = holder.content.querySelector('.fg-profile');
      if (!fresh) return;
      fresh.classList.add('fg-still');
      old.replaceWith(fresh);
    }

    async function load(): Promise<void> {
      if (!account.user) return;
      if (!deps.targetReadable()) {
        state.error = BAD_ADDRESS;
        redraw();
        return;
      }
      // The empty target means one's own profile. Encoding keeps a slash or question mark inside
      // an id from changing the route.
      const route = target ? `profile/${encodeURIComponent(target)}` : 'profile';
      let answer: SiteAnswerLike;
      try {
        answer = await deps.api('GET', route);
      } catch (error) {
        // A request that threw gets status 0, which siteErrorText treats like 503: it shows the
        // message if there is one, otherwise the text about the site being unavailable.
        answer = { status: 0, data: { error: messageOf(error) } };
      }
      if (!mounted) return;
      if (answer.status === 401) {
        if (deps.now() - state.rechecked > RECHECK_MS) {
          // Stamped before the reload, so the load() that follows falls inside the window. With a
          // first 401 at 100,000 ms and a second at 101,000, the difference of 1,000 is under
          // 30,000 and SIGN_IN_AGAIN is shown.
          state.rechecked = deps.now();
          await deps.loadAccount().catch(() => undefined);
          // The reload may have ended with no signed-in user, and then there is no profile to ask
          // for.
          if (mounted && account.user) void load();
          return;
        }
        state.error = SIGN_IN_AGAIN;
        redraw();
        return;
      }
      const fine = answer.status >= 200 && answer.status < 300;
      const view = fine ? viewOf(answer.data, deps.recordOf) : null;
      if (!view) {
        state.error = fine ? INCOMPLETE : siteErrorText(answer);
        redraw();
        return;
      }
      if (view.self) {
        const merged = mergedAchievements(view.achievements, local());
        // The count is compared with the site's raw list, repeats included. Site ['look'] with
        // local ['look', 'friend'] merges to 2 against 1 and is sent back; equal lists cause no
        // save.
        if (merged.length !== siteListLength(answer.data)) {
          view.achievements = merged;
          void saveProfile(view).catch(() => undefined);
        }
      }
      state.error = '';
      state.data = view;
      // The cache holds the same object as state.data, so later changes to the view in place are
      // also there when the player returns to this profile.
      state.cache.set(target, view);
      redraw();
    }

    async function pickColor(view: ProfileView, color: string | null): Promise<void> {
      const before = view.user.nickColor ?? null;
      // The new colour is drawn before the site answers, and `before` brings the old one back if
      // the request fails. The colour has its own route and is not part of saveProfile.
      view.user.nickColor = color;
      redraw();
      let failure = '';
      try {
        await deps.apiData('PUT', 'profile/nick-color', { color });
      } catch (error) {
        failure = messageOf(error);
      }
      if (failure) {
        view.user.nickColor = before;
        redraw();
      }
      ctx.toast(failure || (color ? COLOR_SAVED : COLOR_PLAIN));
    }

    async function wear(view: ProfileView, slot: 'frame' | 'background', pack: string): Promise<void> {
      const before = view.equipped;
      // A copy, so that `before` stays untouched for the rollback. Choosing the pack already worn
      // takes it off: { frame: 'a' } with 'a' chosen becomes {}.
      const equipped = { ...before };
      if (equipped[slot] === pack) delete equipped[slot];
      else equipped[slot] = pack;
      view.equipped = equipped;
      // While this is set, onClick ignores further wear clicks, so two saves of the equipment
      // cannot overlap and roll back to each other's state.
      state.busy = true;
      redraw();
      const answer = await saveProfile(view);
      state.busy = false;
      const failure = errorOf(answer);
      // What the site did not keep is not shown as worn.
      if (failure) view.equipped = before;
      ctx.toast(failure || (slot === 'frame' ? FRAME_WORN : BACKGROUND_WORN));
      redraw();
    }

    async function saveAbout(view: ProfileView, typed: string): Promise<void> {
      const before = view.about;
      // Trimmed first and cut after, so leading spaces do not use up the limit.
      view.about = typed.trim().slice(0, ABOUT_LIMIT);
      state.editing = false;
      state.draft = null;
      redraw();
      const answer = await saveProfile(view);
      const failure = errorOf(answer);
      if (failure) {
        // The form comes back with what was typed, so nothing is lost and nothing shows as saved that the site lacks.
        view.about = before;
        state.editing = true;
        state.draft = typed;
        ctx.toast(failure);
      }
      redraw();
    }

    const onClick = (event: Event): void => {
      // The click may land on an icon inside a button, so the nearest marked ancestor is taken.
      // That search can climb past the host, hence the check on the next line.
      const control = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-pf]') : null;
      if (!control || !host.contains(control)) return;
      const act = control.dataset.pf;
      // Handled before the view check, because after a failed first load there is no view and
      // retry must still work.
      if (act === 'retry') {
        state.error = '';
        // Forgetting the last reload lets a 401 on this attempt reload the account again instead
        // of going straight to the sign-in text.
        state.rechecked = 0;
        redraw();
        void load();
        return;
      }
      const view = state.data;
      if (!view) return;
      if (act === 'tab') {
        state.tab = control.dataset.tab ?? 'rewards';
        redraw();
      } else if (act === 'edit' && view.self) {
        state.editing = true;
        state.draft = null;
        redraw();
        // Looked up after the redraw, since the textarea did not exist in the root that was
        // replaced.
        host.querySelector<HTMLTextAreaElement>('.fg-profile [data-pf-form="about"] textarea')?.focus();
      } else if (act === 'cancel') {
        state.editing = false;
        state.draft = null;
        redraw();
      } else if (act === 'color' && view.self && view.user.plus) {
        const color = control.dataset.color ?? '';
        // The empty text stands for the plain white nick and is sent as null; any other value must
        // be in NICK_COLORS.
        if (color === '' || NICK_COLORS.includes(color)) void pickColor(view, color || null);
      } else if (act === 'wear' && view.self && !state.busy && !(control as HTMLButtonElement).disabled) {
        const slot = control.dataset.slot;
        const pack = control.dataset.pack;
        if ((slot === 'frame' || slot === 'background') && pack) void wear(view, slot, pack);
      }
    };

    const onSubmit = (event: Event): void => {
      const form = event.target instanceof HTMLFormElement && event.target.matches('[data-pf-form="about"]') ? event.target : null;
      if (!form || !host.contains(form)) return;
      // Without this the browser would submit the form itself and navigate away from the page.
      event.preventDefault();
      const view = state.data;
      if (!view?.self) return;
      const field = form.elements.namedItem('about');
      void saveAbout(view, field instanceof HTMLTextAreaElement ? field.value : '');
    };

    void load();
    // Both listeners sit on the host, not on the buttons, so they keep working after redraw()
    // swaps the screen's root.
    host.addEventListener('click', onClick);
    host.addEventListener('submit', onSubmit);
    return () => {
      mounted = false;
      host.removeEventListener('click', onClick);
      host.removeEventListener('submit', onSubmit);
    };
  }

  return { profileMarkup, mountProfileV2, saveProfile, state };
}
