// The pack from a video: frames of the player's files go to ZELNO AI (mode identify), each confident guess is
// looked up on Modrinth, and the ticked ones are built as a new pack. The dialog is made once and only hidden on
// close; its state outlives it.
import { AI_SIGN_IN, AiError, answerRecord, type AiAnswer, type AskRequest } from '../../shared/ai-kit/ask.js';
import { messageOf } from '../../shared/values.js';
import { hitName, type BuildRequest, type BuiltRequest, type RequestBase, type StoreHit } from '../ai-pack-builder.js';
import { videoPackMarkup } from './markup.js';
import { emptyState, identifyResult, knownLoader, knownVersion, videoKinds, type VideoPackState } from './state.js';

export const NO_FRAMES = 'Не удалось взять кадры из этих файлов.';
export const NO_JSON = 'ZELNO AI не смог разобрать кадры. Попробуй другие, где лучше виден интерфейс.';
export const QUESTION = 'Что за моды, шейдеры и ресурспаки Minecraft на этих кадрах? Ответь JSON.';
const LOOKING = 'ZELNO AI смотрит кадры…';
const SEARCHING = 'Ищем найденное на Modrinth…';
/**
 * Guesses below this share are dropped before any search; a guess without a confidence counts as 1
 * and passes. With 0.3, 0.4 and 0.6, the first is never looked up, the second is listed unticked,
 * and the third is listed and ticked when something is found.
 */
const SURE = 0.35;
const TICKED = 0.5;
/**
 * Limits the searches, which run one after another: with three kinds, one identification makes at
 * most 75 of them.
 */
const PER_KIND = 25;

export interface VideoPackDeps {
  doc: Document;
  askAI: (request: AskRequest) => Promise<AiAnswer>;
  storeSearch: (store: 'modrinth', kind: string, q: string, version?: string, loader?: string) => Promise<StoreHit[]>;
  buildRequest: (base: RequestBase) => Promise<BuiltRequest>;
  /** The bridge's build, or null outside the application. */
  buildPack: ((request: BuildRequest) => Promise<unknown>) | null;
  grabFrames: (files: ArrayLike<File>) => Promise<string[]>;
  backdropClick: (event: Event, element: Element) => boolean;
}


/**
 * Reads one property from an unknown value. Null and primitives give undefined, so nested reads
 * such as the instance's name need no checks when the build returns something else.
 */
const field = (value: unknown, name: string): unknown => (value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined);
const listLength = (value: unknown): number => (Array.isArray(value) ? value.length : 0);

export function createVideoPack(deps: VideoPackDeps) {
  const state: VideoPackState = emptyState();
  let dialog: HTMLDialogElement | null = null;
  let notify: (text: string) => void = () => undefined;

  // Replaces the whole content, so anything kept only in an input is lost here; ticks and typed
  // fields survive because the listeners copy them into the state. Before the first opening there
  // is no dialog and this does nothing.
  function draw(): void {
    if (dialog) dialog.innerHTML = videoPackMarkup(state, deps.buildPack !== null);
  }

  // Clears the old result, finds and fields only after the frames were grabbed. If grabbing
  // throws, the earlier frames and result stay and just the error changes; if it gives no frames,
  // everything is cleared and NO_FRAMES is shown.
  async function chooseFiles(files: ArrayLike<File>): Promise<void> {
    try {
      const frames = await deps.grabFrames(files);
      state.frames = frames;
      state.result = null;
      state.found = [];
      state.form = {};
      state.error = frames.length === 0 ? NO_FRAMES : '';
    } catch (error) {
      state.error = messageOf(error);
    }
    draw();
  }

  // Runs in two stages under one busy text each: the assistant names what it sees, then every
  // sufficiently sure guess is searched for. The result is stored between them, so a search that
  // throws leaves the result and the entries found so far in place.
  async function identifyFrames(): Promise<void> {
    state.busy = LOOKING;
    state.error = '';
    draw();
    try {
      const answer = await deps.askAI({ mode: 'identify', question: QUESTION, images: state.frames });
      // A refusal travels through the same catch as a failed request; its own text is shown, and
      // NO_JSON only when that text is empty.
      if (answer.refused) throw new Error(answer.text || NO_JSON);
      const record = answerRecord(answer);
      if (!record) throw new Error(NO_JSON);
      const result = identifyResult(record);
      state.result = result;
      state.found = [];
      state.form = {};
      state.busy = SEARCHING;
      // Drawn before the searches start, so the summary and the build fields are visible while
      // they run.
      draw();
      const version = knownVersion(result);
      const loader = knownLoader(result);
      for (const { key, kind } of videoKinds) {
        const sure = result[key].filter((guess) => (guess.confidence ?? 1) >= SURE).slice(0, PER_KIND);
        for (const guess of sure) {
          // An unknown version is sent as undefined rather than as an empty string. The loader
          // narrows only the search for mods; shaders and resource packs are searched without it.
          const hits = await deps.storeSearch('modrinth', kind, guess.name, version || undefined, kind === 'mod' && loader ? loader : undefined);
          const hit = hits[0] ?? null;
          // A guess with no hit is kept so the player sees it was not found, but it is never
          // ticked. Its position in this array is the number the checkbox carries, so entries must
          // not be reordered while they are shown.
          state.found.push({ kind, guess, hit, on: hit !== null && (guess.confidence ?? 1) >= TICKED });
        }
      }
    } catch (error) {
      // Every panel that asks ZELNO AI says a missing sign-in in the same words.
      state.error = error instanceof AiError && error.signIn ? AI_SIGN_IN : messageOf(error);
    }
    // Reached after success and failure alike; a busy text left behind would block both
    // identifying and building.
    state.busy = '';
    draw();
  }

  // Reads the value from the live dialog, so a default the player never touched, which is absent
  // from state.form, is included. A field that is not drawn gives an empty string.
  function fieldValue(name: string): string {
    const element = dialog?.querySelector<HTMLInputElement | HTMLSelectElement>(`[data-vp-field="${name}"]`);
    return element ? element.value : '';
  }

  async function buildFound(): Promise<void> {
    const build = deps.buildPack;
    // The busy check also stops a second click from starting another build while the first one
    // runs.
    if (!build || state.busy) return;
    const name = fieldValue('name');
    const minecraft = fieldValue('minecraft');
    const loader = fieldValue('loader');
    // The fields must be read and stored before the draw below, which replaces the inputs; the new
    // ones are then filled from these values.
    state.form = { name, minecraft, loader };
    const items = state.found
      .filter((entry) => entry.on && entry.hit)
      .map((entry) => ({ projectId: String(entry.hit!.id), source: 'modrinth' as const, kind: entry.kind, name: hitName(entry.hit, entry.guess.name) }));
    state.busy = `Собираем «${name}»: ${items.length} шт.…`;
    state.error = '';
    draw();
    let answer: unknown;
    // Failures come in two forms, a thrown error and an answer with an error field. The catch
    // turns the first into the second, so one check below handles both.
    try {
      const { request } = await deps.buildRequest({ name, minecraft, loader, items });
      answer = await build(request);
    } catch (error) {
      answer = { error: messageOf(error) };
    }
    state.busy = '';
    const error = field(answer, 'error');
    if (typeof error === 'string' && error) {
      state.error = error;
      draw();
      return;
    }
    const instance = field(answer, 'instance');
    const skipped = listLength(field(instance, 'skipped'));
    const shown = field(instance, 'name');
    // The name reported by the build wins over the typed one, which is used when the answer has no
    // non-empty name.
    const built = typeof shown === 'string' && shown ? shown : name;
    // With 12 entries in added and 2 in skipped, the toast says 12 добавлено, 2 без подходящей
    // версии; with nothing skipped, the second part is left out.
    notify(`Сборка «${built}» готова: ${listLength(field(instance, 'added'))} добавлено${skipped > 0 ? `, ${skipped} без подходящей версии` : ''}. Она в Библиотеке.`);
    draw();
    dialog?.close();
  }

  // The listeners sit on the dialog itself, not on its contents, because each draw throws the
  // contents away.
  function make(): HTMLDialogElement {
    const made = deps.doc.createElement('dialog');
    made.id = 'video-pack';
    made.className = 'video-pack';
    made.setAttribute('aria-labelledby', 'video-pack-title');
    made.addEventListener('click', (event) => {
      if (deps.backdropClick(event, made)) {
        made.close();
        return;
      }
      // A click usually lands on the icon or the text inside a button, so the action is looked for
      // on the nearest ancestor that has one.
      const target = event.target instanceof Element ? event.target.closest('[data-vp]') : null;
      const action = target?.getAttribute('data-vp');
      if (action === 'close') made.close();
      else if (action === 'identify' && !state.busy && !state.result) void identifyFrames();
      else if (action === 'build') void buildFound();
    });
    made.addEventListener('change', (event) => {
      const target = event.target;
      if (!(target instanceof HTMLInputElement)) return;
      if (target.hasAttribute('data-vp-files') && target.files && target.files.length > 0) {
        void chooseFiles(target.files);
        return;
      }
      const tick = target.getAttribute('data-vp-tick');
      // The tick holds an index into state.found, written by the markup. Inputs without the
      // attribute give undefined and change nothing.
      const entry = tick === null ? undefined : state.found[Number(tick)];
      if (entry) entry.on = entry.hit !== null && target.checked;
    });
    // Keeps the fields in step with typing without redrawing, which would replace the input being
    // typed in.
    made.addEventListener('input', (event) => {
      const target = event.target;
      if (!(target instanceof HTMLInputElement || target instanceof HTMLSelectElement)) return;
      const name = target.getAttribute('data-vp-field');
      if (name === 'name' || name === 'minecraft' || name === 'loader') state.form[name] = target.value;
    });
    deps.doc.body.append(made);
    return made;
  }

  // Each opening replaces the toast function, so the message of a finished build goes to the
  // latest opener. The draw brings back whatever the state held when the dialog was closed.
  function openVideoPack(toast: (text: string) => void): void {
    notify = toast;
    dialog ??= make();
    draw();
    if (!dialog.open) dialog.showModal();
  }

  return { openVideoPack, state, chooseFiles, identifyFrames, buildFound };
}
