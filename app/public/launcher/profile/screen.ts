// The profile screen: loading the profile the address names, adding this window's unlocked achievements to one's
// own, saving, and the clicks of the page (tabs, the about form, the nickname colour, wearing a frame or a
// background). The state lives in the module, so the chosen tab outlives a visit; each mount loads afresh.
import { isRecord, messageOf } from '../../shared/values.js';
import { achievementXp, knownAchievementIds, readAchievementStore } from '../kit/achievement-table.js';
import { ABOUT_LIMIT, NICK_COLORS, profilePage, shownTab, type LookData, type ProfileTab, type ScreenState, type WardrobeStore } from './markup.js';
import { equippedOf, profileOf, profileTarget, targetReadable, type PlayerProfile } from './record.js';

/**
 * The last resort, used when neither the site nor the thrown error gives a text.
 */
export const PROFILE_FAILED = 'Профиль не открылся.';
export const SIGN_IN_FIRST = 'Войди в аккаунт ZELNO, чтобы открыть профиль.';
export const COLOR_SAVED = 'Цвет ника сохранён — его видят все.';
export const COLOR_PLAIN = 'Ник снова белый.';
export const FRAME_WORN = 'Рамка аватара обновлена.';
export const BACKGROUND_WORN = 'Фон профиля обновлён.';

type Method = 'GET' | 'PUT';
export interface SiteAnswerLike {
  status: number;
  data: unknown;
}

export interface ProfileScreenDeps {
  api: (method: Method, route: string, body?: unknown) => Promise<SiteAnswerLike>;
  /**
   * With null the wardrobe reads as empty.
   */
  storage: () => Pick<Storage, 'getItem'> | null;
  hash: () => string;
  /** The cosmetics catalogue, asked for only when the Workshop or streak tab is shown. */
  loadLookData: () => Promise<LookData>;
  now?: () => number;
}

/**
 * Checks a tab name read from the markup before it is cast to ProfileTab.
 */
const TABS: ReadonlySet<string> = new Set(['rewards', 'workshop', 'streak']);
/**
 * Tried on the site's error text, so a 403 saying "Sign in please" counts as signed out just like
 * a 401.
 */
const SIGN_IN_WORDS = /войди|sign|401/i;
const ok = (status: number): boolean => status >= 200 && status < 300;
const errorText = (data: unknown): string => (isRecord(data) && typeof data.error === 'string' ? data.error.trim() : '');

/**
 * A missing key, a failing read and broken JSON all give null, so callers check only the shape of
 * the value.
 */
function readJson(storage: Pick<Storage, 'getItem'> | null, key: string): unknown {
  try {
    const text = storage?.getItem(key);
    return typeof text === 'string' ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}

export function createProfileScreen({ api, storage, hash, loadLookData, now = Date.now }: ProfileScreenDeps) {
  // One state for each created screen, kept between its mounts; a load resets all of it but the
  // tab.
  const state: ScreenState = { data: null, error: '', tab: 'rewards', editing: false, busy: false, id: '' };
  // The element now drawn into; null between mounts, when draw does nothing.
  let root: HTMLElement | null = null;
  // The number of the newest load; an answer belonging to an older number is dropped.
  let loads = 0;
  let lookData: LookData | null = null;
  // Set at the first request and left set even if that fails, so one screen asks for the catalogue
  // once.
  let lookAsked = false;

  function wardrobe(): WardrobeStore {
    const store = storage();
    const applied = readJson(store, 'zelno.wardrobe.applied');
    // The applied look goes first; the other key is read only when that one holds no record.
    const look = isRecord(applied) ? applied : readJson(store, 'zelno.wardrobe');
    const length = (value: unknown) => (Array.isArray(value) ? value.length : 0);
    return {
      look: isRecord(look) ? look : null,
      outfits: length(readJson(store, 'zelno.wardrobe.outfits')),
      favorites: length(readJson(store, 'zelno.wardrobe.favorites')),
    };
  }

  // Replaces everything inside the root. Elements found before a draw are stale after it, and text
  // typed into a form is lost unless the state holds it.
  function draw(): void {
    if (!root) return;
    // Goes by the tab really shown, which can differ from the remembered one. The flag is set
    // before the request because the draw that follows the answer passes here again.
    if (state.data && shownTab(state) !== 'rewards' && !lookAsked) {
      lookAsked = true;
      void loadLookData().then(
        (data) => {
          lookData = data;
          draw();
        },
        // Without the catalogue the two tabs show their empty texts.
        () => undefined,
      );
    }
    root.innerHTML = profilePage(state, { now: now(), lookData, wardrobe });
  }

  /** Sends the record's about, achievements, their XP, showcase and what is worn; the site's answer comes back in. */
  async function saveProfile(record: PlayerProfile): Promise<{ error: string } | Record<string, unknown>> {
    // Failures come back as a value with `error`, whether the site refused or the request threw,
    // so callers may leave the promise unawaited.
    try {
      const answer = await api('PUT', 'profile', {
        about: record.about,
        achievements: record.achievements,
        xp: achievementXp(record.achievements),
        showcase: record.showcase,
        equipped: record.equipped,
      });
      if (!ok(answer.status)) return { error: errorText(answer.data) || PROFILE_FAILED };
      const saved = isRecord(answer.data) && isRecord(answer.data.profile) ? answer.data.profile : null;
      // The record is changed in place: it is the object the state holds, so the next draw shows
      // what the site stored. What is worn is rebuilt from the answer each time, while the about
      // text and achievements change only if they have the right type.
      if (saved) {
        if (typeof saved.about === 'string') record.about = saved.about;
        record.equipped = equippedOf(saved.equipped);
        if (Array.isArray(saved.achievements)) record.achievements = [...new Set(saved.achievements.filter((id): id is string => typeof id === 'string'))];
      }
      return isRecord(answer.data) ? answer.data : {};
    } catch (error) {
      return { error: messageOf(error) || PROFILE_FAILED };
    }
  }

  async function load(address: string): Promise<void> {
    const turn = ++loads;
    state.data = null;
    state.error = '';
    state.editing = false;
    state.busy = false;
    state.id = profileTarget(address);
    if (!targetReadable(address)) {
      state.error = PROFILE_FAILED;
      draw();
      return;
    }
    // Shows the page with neither data nor error while the request runs.
    draw();
    let answer: SiteAnswerLike;
    try {
      // profileTarget has decoded the id, so it is encoded again here; an id with a slash stays
      // one segment of the route.
      answer = await api('GET', state.id ? `profile/${encodeURIComponent(state.id)}` : 'profile');
    } catch (error) {
      // A request that throws is turned into a failed answer, so it takes the same error path as a
      // refusal.
      answer = { status: 503, data: { error: messageOf(error) } };
    }
    // A later load or the clean-up has moved the counter on; going further would draw over a newer
    // profile.
    if (turn !== loads) return;
    const record = ok(answer.status) ? profileOf(answer.data) : null;
    if (!record) {
      const message = errorText(answer.data);
      state.error = SIGN_IN_WORDS.test(message) || answer.status === 401 ? SIGN_IN_FIRST : message || PROFILE_FAILED;
      draw();
      return;
    }
    if (record.self) {
      // The window's own unlocks, known ids only: a hand-edited key of the store never reaches the site.
      const local = knownAchievementIds(Object.keys(readAchievementStore(storage())));
      // Only ids the site lacks are added, after its own, so a visit with nothing new sends no
      // save.
      const added = local.filter((id) => !record.achievements.includes(id));
      if (added.length) {
        record.achievements = [...record.achievements, ...added];
        // Not awaited, so the page shows the joined list without waiting for the save.
        void saveProfile(record);
      }
    }
    state.data = record;
    draw();
  }

  // Shows the new colour at once and puts the old one back if the save fails; null stands for the
  // plain nickname.
  async function pickColor(data: PlayerProfile, color: string | null, notify: (text: string) => void): Promise<void> {
    const before = data.user.nickColor ?? null;
    data.user.nickColor = color;
    draw();
    let refusal = '';
    try {
      const answer = await api('PUT', 'profile/nick-color', { color });
      if (!ok(answer.status)) refusal = errorText(answer.data) || PROFILE_FAILED;
    } catch (error) {
      refusal = messageOf(error) || PROFILE_FAILED;
    }
    if (refusal) {
      data.user.nickColor = before;
      draw();
      notify(refusal);
      return;
    }
    notify(color ? COLOR_SAVED : COLOR_PLAIN);
  }

  async function wear(data: PlayerProfile, slot: 'frame' | 'background', pack: string, notify: (text: string) => void): Promise<void> {
    // One save of worn items at a time: a press during a running save is ignored.
    if (state.busy) return;
    // A copy, so the object held until now is not altered. Pressing what is worn removes the slot,
    // anything else fills it.
    const equipped = { ...data.equipped };
    if (equipped[slot] === pack) delete equipped[slot];
    else equipped[slot] = pack;
    data.equipped = equipped;
    state.busy = true;
    draw();
    const saved = await saveProfile(data);
    // Reached after a failed save too, since saveProfile returns its errors; cleared before the
    // last draw so that the page is no longer drawn as busy.
    state.busy = false;
    notify(typeof saved.error === 'string' ? saved.error : slot === 'frame' ? FRAME_WORN : BACKGROUND_WORN);
    draw();
  }

  // Needs profileMarkup already placed in the host. The returned function ends the mount and has
  // to be called when the page is left.
  function mountProfile(host: HTMLElement, notify: (text: string) => void): () => void {
    const found = host.querySelector<HTMLElement>('#pf-root');
    if (!found) return () => undefined;
    root = found;
    // Lets the handlers and the clean-up below tell whether a later mount has taken over the root.
    const mine = found;

    // One listener on the root serves all the buttons, because each draw replaces them; the
    // nearest marked ancestor of the click tells which was meant.
    const onClick = (event: Event): void => {
      const data = state.data;
      const target = event.target instanceof Element ? event.target : null;
      if (!data || !target || root !== mine) return;
      const tab = target.closest<HTMLElement>('[data-pf-tab]')?.dataset.pfTab;
      if (tab && TABS.has(tab)) {
        state.tab = tab as ProfileTab;
        draw();
        return;
      }
      const act = target.closest<HTMLElement>('[data-pf]')?.dataset.pf;
      if (act === 'edit' && data.self) {
        state.editing = true;
        draw();
        // The textarea exists only after the draw, so the focus has to come last.
        mine.querySelector<HTMLTextAreaElement>('.pf-about-form textarea')?.focus();
        return;
      }
      if (act === 'cancel') {
        state.editing = false;
        draw();
        return;
      }
      const color = target.closest<HTMLElement>('[data-pf-color]');
      if (color && data.self && data.user.plus) {
        const value = color.dataset.pfColor ?? '';
        // The plain colour is an empty attribute and becomes null; a value outside the offered
        // list is ignored.
        if (NICK_COLORS.includes(value || null)) void pickColor(data, value || null, notify);
        return;
      }
      const worn = target.closest<HTMLButtonElement>('[data-pf-wear]');
      const slot = worn?.dataset.pfWear;
      if (worn && !worn.disabled && data.self && (slot === 'frame' || slot === 'background') && worn.dataset.pack) void wear(data, slot, worn.dataset.pack, notify);
    };

    const onSubmit = (event: Event): void => {
      const form = event.target instanceof HTMLFormElement && event.target.matches('[data-pf-about]') ? event.target : null;
      const data = state.data;
      if (!form || !data?.self || root !== mine) return;
      // Keeps the browser from submitting the form and leaving the page.
      event.preventDefault();
      const field = form.elements.namedItem('about');
      const text = field instanceof HTMLTextAreaElement ? field.value : '';
      // Trimmed before the cut, so spaces in front use up none of the limit.
      data.about = text.trim().slice(0, ABOUT_LIMIT);
      state.editing = false;
      draw();
      // The form is already closed; this second draw shows the about text as the site stored it.
      void saveProfile(data).then((saved) => {
        if (typeof saved.error === 'string') notify(saved.error);
        draw();
      });
    };

    mine.addEventListener('click', onClick);
    mine.addEventListener('submit', onSubmit);
    void load(hash());
    return () => {
      mine.removeEventListener('click', onClick);
      mine.removeEventListener('submit', onSubmit);
      // When a newer mount holds the root, its drawing and its load are left alone.
      if (root === mine) {
        root = null;
        // Makes the answer of a load still running stale, so it changes nothing after the
        // clean-up.
        loads += 1;
      }
    };
  }

  // An empty element; the first draw after mounting fills it.
  const profileMarkup = (): string => '<div id="pf-root" class="pf-root"></div>';

  // `state` is the live object, not a copy.
  return { profileMarkup, mountProfile, state };
}
