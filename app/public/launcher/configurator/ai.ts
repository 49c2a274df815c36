// The configurator's conversation with ZELNO AI (mode configure): the assistant reads a summary of the pack and
// answers with text and mods to add or remove, and perhaps a better version; each suggestion is a button.
import { AI_SIGN_IN, AiError, type AiAnswer, type AiStatus, type AskRequest } from '../../shared/ai-kit/ask.js';
import { richText } from '../../shared/ai-kit/rich-text.js';
import { thinking } from '../../shared/ai-kit/widgets.js';
import { kindLabel, type ModNote, type NotedItem } from '../../shared/mod-notes/store.js';
import { LOADERS, VERSIONS } from '../../shared/mod-topics.js';
import { norm, type StoreHit } from '../../shared/search-hit.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { loaderName, mapLimited } from '../ai-pack-builder.js';
import { escapeHtml as e, safeImage } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';
import { inPack, packContext, type ConfiguredPack } from './pack.js';

/**
 * One suggested mod. The name, slug and reason come from the answer, while hit is what findMod
 * found for the pack's version and loader; null means nothing was found or the lookup failed, and
 * the row then gets no add button.
 */
export interface AiAdd {
  name: string;
  slug: string;
  why: string;
  hit: StoreHit | null;
}

export type AiMessage =
  | { role: 'user'; text: string }
  | { role: 'assistant'; text: string; adds: AiAdd[]; removes: { name: string; why: string }[]; switchTo: { minecraft: string; loader: string; why: string } | null };

export interface AiState {
  thread: AiMessage[];
  busy: boolean;
  error: string;
  state: AiStatus | null;
  /** The question the box holds again after an answer that failed or could not be read, as the help panel keeps it. */
  draft: string;
}

export const CONFIGURATOR_PROMPTS: readonly string[] = Object.freeze([
  'Хочу хоррор, чтобы было страшно',
  'Добавь технику и автоматизацию',
  'Сделай красивый мир и шейдеры',
  'Ускорь игру на слабом ПК',
  'Хочу магию и боссов',
  'Проверь, всё ли совместимо',
]);

const SWITCH_VERSIONS = [...VERSIONS, '1.21.4', '1.21.5', '1.20.4', '1.19.4', '1.16.5'];

/**
 * Version and loader are checked separately against their lists, by exact match, so the loader
 * must already be in lower case. Both askAssistant and the switch in the pack's changes ask this
 * function, which keeps the offered button and the accepted move in agreement.
 */
export function switchAccepted(version: string, loader: string): boolean {
  return SWITCH_VERSIONS.includes(version) && (LOADERS as readonly string[]).includes(loader);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * The answer's fields are of unknown shape: anything but an array counts as empty, and entries
 * that are not records are dropped, so the code after it can read fields without checking again.
 */
const records = (value: unknown) => (Array.isArray(value) ? (value as unknown[]).filter(isRecord) : []);

export interface AiPanelDeps {
  askAI: (request: AskRequest) => Promise<AiAnswer>;
  findMod: (item: { name: string; slug?: string; kind: string }, version: string, loader: string) => Promise<StoreHit | null>;
  loadNotes: (items: readonly NotedItem[]) => Promise<void>;
  noteOf: (item: NotedItem) => ModNote | null;
  pack: () => ConfiguredPack;
  draw: () => void;
  scrollThread: () => void;
}

/**
 * Holds the conversation in one state object that is mutated in place and returned, so the
 * listeners can clear the thread directly. askAssistant is the writer here and markup only reads;
 * deps.draw connects the two.
 */
export function createAiPanel(deps: AiPanelDeps) {
  const state: AiState = { thread: [], busy: false, error: '', state: null, draft: '' };

  // Runs one question from the box to a drawn answer. It does not reject when the request fails:
  // the failure ends up in state.error, which is why callers can leave the promise unawaited.
  async function askAssistant(question: string): Promise<void> {
    const asked = question.trim();
    // Blank questions are dropped, and so is a second one while an answer is awaited. busy is set
    // before the first await, so two quick calls cannot both pass.
    if (!asked || state.busy) return;
    // Taken before the new question joins the thread; otherwise the question would be sent twice,
    // once as question and once at the end of history.
    const history = state.thread.map((message) => ({ role: message.role, text: message.text }));
    // Kept in a variable because the catch below finds this very message by identity; comparing
    // texts would also remove an earlier question with the same words.
    const mine: AiMessage = { role: 'user', text: asked };
    state.thread.push(mine);
    state.busy = true;
    state.error = '';
    state.draft = '';
    deps.draw();
    try {
      const pack = deps.pack();
      const answer = await deps.askAI({ mode: 'configure', question: asked, context: packContext(pack), history });
      // An answer without a structured result still counts as an answer: its plain text is shown,
      // with nothing to add or remove.
      const result = isRecord(answer.result) ? answer.result : { say: answer.text, add: [], remove: [] };
      const wanted = records(result.add).map((entry) => ({ name: text(entry.name).trim(), slug: text(entry.slug), why: text(entry.why) })).filter((entry) => entry.name);
      // Each lookup catches its own failure, so one unreachable mod becomes a row without a hit
      // and does not turn the whole answer into an error.
      const found = await mapLimited(wanted, 5, async (entry) => ({
        ...entry,
        hit: await deps.findMod({ name: entry.name, slug: entry.slug, kind: 'mod' }, pack.version, pack.loader).catch(() => null),
      }));
      // Found mods come first, then the more downloaded, then the answer's own order. For example,
      // A not found, B with 500 downloads and C with 9000 come out as C, B, A.
      const adds = found
        .map((entry, at) => ({ entry, at }))
        .sort((a, b) => Number(!!b.entry.hit) - Number(!!a.entry.hit) || downloads(b.entry.hit) - downloads(a.entry.hit) || a.at - b.at)
        .map(({ entry }) => entry);
      // Not awaited: the answer appears at once with the summaries it has, and a second draw
      // brings in the notes when they arrive. A failure here is ignored because the rows can be
      // drawn without notes.
      void deps
        .loadNotes(adds.flatMap((entry) => (entry.hit ? [entry.hit] : [])))
        .then(deps.draw, () => undefined);
      // The pack is read again, since mods may have been added or removed during the waits above.
      // Only names the pack holds now survive, compared in normalised form, so no removal is
      // offered for a mod that is not there.
      const names = new Set(deps.pack().mods.map((mod) => norm(mod.name)));
      const removes = records(result.remove)
        .map((entry) => ({ name: text(entry.name), why: text(entry.why) }))
        .filter((entry) => entry.name && names.has(norm(entry.name)));
      const wish = isRecord(result.switch) ? result.switch : null;
      // A move the configurator would not make is not offered: its button would do nothing.
      const target = wish && text(wish.minecraft) ? { minecraft: text(wish.minecraft), loader: text(wish.loader).toLowerCase(), why: text(wish.why) } : null;
      const switchTo = target && switchAccepted(target.minecraft, target.loader) ? target : null;
      state.thread.push({ role: 'assistant', text: text(result.say) || answer.text, adds, removes, switchTo });
    } catch (error) {
      // The failed question leaves the thread and returns to the box through draft. That way the
      // next request does not carry an unanswered question in its history, and the player can send
      // it again without retyping.
      state.thread = state.thread.filter((message) => message !== mine);
      state.draft = asked;
      state.error = error instanceof AiError && error.signIn ? AI_SIGN_IN : messageOf(error);
    }
    // Reached after success and failure alike, because the catch does not rethrow; without it the
    // box would stay locked. Scrolling comes after the draw, when the new message is already in
    // the tree.
    state.busy = false;
    deps.draw();
    deps.scrollThread();
  }

  // Draws one message against the pack as it is now, so a suggestion already added turns into a
  // tick on the next draw. The indexes at and index go into data-at and data-key, by which the
  // click listener finds the same entry in state.thread and its adds.
  function message(entry: AiMessage, at: number, pack: ConfiguredPack): string {
    if (entry.role === 'user') return `<div class="cfg-msg user">${e(entry.text)}</div>`;
    const adds = entry.adds
      .map((add, index) => {
        const hit = add.hit;
        const note = hit ? deps.noteOf(hit) : null;
        const logo = hit && typeof hit.logo === 'string' && hit.logo ? `<img src="${e(safeImage(hit.logo))}" width="36" height="36" alt="">` : '<span class="cfg-logo"></span>';
        // The first text that is not empty wins: the assistant's reason, the Russian note, the
        // store's summary. A mod without a hit and without a reason says that there is none for
        // this version and loader.
        const line = add.why || note?.ru || (hit ? text(hit.summary) : `нет под ${pack.version} · ${loaderName(pack.loader)}`);
        const button = hit
          ? inPack(pack, hit)
            ? '<button type="button" disabled aria-label="Уже в сборке">✓</button>'
            : `<button type="button" data-cfg="ai-add" data-at="${at}" data-key="${index}" aria-label="${e(`Добавить ${text(hit.name) || add.name}`)}">+</button>`
          : '';
        return (
          `<li>${logo}<div><b>${e(hit ? text(hit.name) || add.name : add.name)}</b>${note ? `<span class="cfg-kind ${e(note.kind)}">${e(kindLabel(note))}</span>` : ''}` +
          `<small>${e(line)}</small></div>${button}</li>`
        );
      })
      .join('');
    // Counts what can still be added. With three hits of which one is in the pack, open is 2 and
    // the common button appears; with one left, its own plus button is enough.
    const open = entry.adds.filter((add) => add.hit && !inPack(pack, add.hit)).length;
    const all = open > 1 ? `<button type="button" data-cfg="ai-all" data-at="${at}">${pixelIcon('technology', 14)}Добавить всё (${open})</button>` : '';
    const removes = entry.removes
      .map(
        (remove) =>
          `<p class="cfg-remove">${e(`Убрать ${remove.name}${remove.why ? ` — ${remove.why}` : ''}`)} <button type="button" data-cfg="ai-remove" data-name="${e(remove.name)}">Убрать</button></p>`,
      )
      .join('');
    const move = entry.switchTo
      ? `<p class="cfg-switch">${e(entry.switchTo.why || 'Для этого лучше другая версия.')} <button type="button" data-cfg="ai-switch" data-v="${e(entry.switchTo.minecraft)}" data-l="${e(entry.switchTo.loader)}">${e(`Перейти на ${entry.switchTo.minecraft} · ${loaderName(entry.switchTo.loader)}`)}</button></p>`
      : '';
    return (
      `<div class="cfg-msg ai"><b>${pixelIcon('assistant', 13)} ZELNO AI</b>${richText(entry.text)}` +
      (adds ? `<ul class="cfg-adds">${adds}</ul>${all}` : '') +
      `${removes}${move}</div>`
    );
  }

  function markup(pack: ConfiguredPack): string {
    // Only an explicit false switches the form off. While the status is still null, the panel
    // stays usable.
    const off = state.state?.enabled === false;
    const thread =
      state.thread.length === 0
        ? `<div class="cfg-ai-empty">${pixelIcon('assistant', 34)}<p>${e(`Расскажи, во что хочешь играть, — подберу лучшие моды под ${pack.version} · ${loaderName(pack.loader)} и проверю, чтобы ничего не конфликтовало.`)}</p></div>`
        : state.thread.map((entry, at) => message(entry, at, pack)).join('');
    // The ready-made questions show only before the first message; sending one fills the thread
    // and hides them. If that first request fails, the thread is empty again and they return.
    const prompts =
      state.thread.length === 0
        ? `<div class="cfg-prompts">${CONFIGURATOR_PROMPTS.map((prompt) => `<button type="button" data-cfg="ask" data-q="${e(prompt)}"${state.busy || off ? ' disabled' : ''}>${e(prompt)}</button>`).join('')}</div>`
        : '';
    return (
      '<section class="cfg-panel cfg-ai" aria-label="ZELNO AI">' +
      `<h3>${pixelIcon('assistant', 18)} ZELNO AI <small>${off ? 'выключен на сайте' : 'подбирает моды под идею'}</small></h3>` +
      `<div class="cfg-thread" role="log" aria-live="polite"${state.busy ? ' aria-busy="true"' : ''}>${thread}` +
      `${state.busy ? thinking('ZELNO AI подбирает моды…') : ''}${state.error ? `<p class="cfg-error" role="alert">${e(state.error)}</p>` : ''}</div>` +
      prompts +
      '<form data-cfg-form="ask"><label class="cfg-hidden" for="cfg-q">Вопрос ZELNO AI</label>' +
      `<textarea id="cfg-q" rows="2" maxlength="1000" placeholder="Например: хочу выживание с драконами"${off ? ' disabled' : ''}>${e(state.draft)}</textarea>` +
      `<button type="submit"${state.busy || off ? ' disabled' : ''}>${pixelIcon('assistant', 14)}Спросить</button></form>` +
      (state.thread.length > 0 ? '<button type="button" class="cfg-link" data-cfg="ai-clear">Новый разговор</button>' : '') +
      '</section>'
    );
  }

  return { state, askAssistant, markup };
}

/**
 * A missing hit or a count that is not a number weighs 0, which keeps NaN out of the sort above.
 */
const downloads = (hit: StoreHit | null): number => (hit && typeof hit.downloads === 'number' ? hit.downloads : 0);

export type AiPanel = ReturnType<typeof createAiPanel>;
