// "Собрать свою"'s listeners: the buttons of the three panels, the search and question forms, the name field and
// the quests switch.
import { norm } from '../../shared/search-hit.js';
import { loaderName } from '../ai-pack-builder.js';
import type { PackChanges } from './changes.js';
import { configuredMod, fixIssues, inPack, modKey, packName } from './pack.js';
import { ALL_COMFORT, FIXED, type ConfiguratorContext } from './state.js';

/**
 * One set of handlers serves the whole screen by delegation: buttons are recognised by data
 * attributes, so drawing the frame again needs no new listeners. Handlers change the state, then
 * store and draw, or leave that to the pack's changes.
 */
export function createListeners(ctx: ConfiguratorContext, changes: PackChanges, install: () => Promise<void>) {
  const { deps, pack, screen, search, ai, store, draw } = ctx;
  const { changed, addHit, changeVersion, changeLoader, switchTo } = changes;

  function onClick(event: Event): void {
    // A click may land on an icon or text inside a button, so the nearest data-cfg ancestor
    // counts. It must lie within the mounted root and not be disabled.
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-cfg]') : null;
    if (!target || !ctx.root?.contains(target) || (target instanceof HTMLButtonElement && target.disabled)) return;
    const action = target.getAttribute('data-cfg');
    const value = target.getAttribute('data-v') ?? '';
    // Without data-at this is 0, not NaN, because Number(null) is 0. Only actions whose buttons
    // carry the attribute may use it.
    const at = Number(target.getAttribute('data-at'));
    switch (action) {
      case 'version':
        changeVersion(value);
        break;
      case 'loader':
        changeLoader(target.getAttribute('data-l') ?? '');
        break;
      case 'topic':
        search.state.topic = value;
        // A topic replaces the typed query; left in place, the old words would go into the topic's
        // search.
        search.state.q = '';
        search.searchTopic();
        break;
      case 'add': {
        const hit = search.state.results[at];
        if (hit) addHit(hit, '');
        break;
      }
      case 'comfort-add': {
        const entry = screen.comfort.list[at];
        if (entry) addHit(entry.hit, 'comfort', entry.kind);
        break;
      }
      case 'comfort-all':
        // Adds straight to the list so that the pack is stored and drawn once, not once per mod.
        // Entries of another kind are left to their own button, where addHit carries the kind
        // over.
        for (const entry of screen.comfort.list) if (entry.kind === 'mod' && !inPack(pack, entry.hit)) pack.mods.push(configuredMod(entry.hit, 'comfort'));
        changed();
        ctx.notify(ALL_COMFORT);
        break;
      case 'remove': {
        const key = target.getAttribute('data-key') ?? '';
        pack.mods = pack.mods.filter((mod) => modKey(mod) !== key);
        changed();
        break;
      }
      case 'fix':
        pack.mods = fixIssues(pack);
        store();
        draw();
        ctx.notify(FIXED);
        break;
      case 'clear':
        pack.mods = [];
        screen.done = '';
        // An empty pack has nothing left to check again, so changed below does not start a
        // re-check.
        screen.unchecked = false;
        changed();
        break;
      case 'copy': {
        const lines = [`${pack.name} — Minecraft ${pack.version}, ${loaderName(pack.loader)}`, ...pack.mods.map((mod) => `• ${mod.name}`)];
        deps.copyText(lines.join('\n')).then(
          () => ctx.notify('Список модов скопирован.'),
          () => ctx.notify('Не удалось скопировать.'),
        );
        break;
      }
      case 'ask':
        void ai.askAssistant(target.getAttribute('data-q') ?? '');
        break;
      case 'ai-clear':
        ai.state.thread = [];
        ai.state.error = '';
        draw();
        break;
      case 'ai-add': {
        const message = ai.state.thread[at];
        // data-at picks the message and data-key the suggestion within it. Questions have no adds,
        // hence the test of the role.
        const add = message?.role === 'assistant' ? message.adds[Number(target.getAttribute('data-key'))] : undefined;
        if (add?.hit) addHit(add.hit, 'ai');
        break;
      }
      case 'ai-all': {
        const message = ai.state.thread[at];
        if (message?.role !== 'assistant') break;
        // inPack is asked anew before each push, so a mod suggested twice in one answer goes in
        // once.
        for (const add of message.adds) if (add.hit && !inPack(pack, add.hit)) pack.mods.push(configuredMod(add.hit, 'ai'));
        changed();
        break;
      }
      case 'ai-remove': {
        // The assistant names mods without their keys, so removal goes by normalised name and
        // takes out each mod whose name matches, whatever its source.
        const name = norm(target.getAttribute('data-name'));
        pack.mods = pack.mods.filter((mod) => norm(mod.name) !== name);
        changed();
        break;
      }
      case 'ai-switch':
        switchTo(value, target.getAttribute('data-l') ?? '');
        break;
      case 'install':
        void install();
        break;
      default:
        break;
    }
  }

  function onSubmit(event: Event): void {
    const form = event.target;
    if (!(form instanceof HTMLFormElement)) return;
    const kind = form.getAttribute('data-cfg-form');
    // Other forms keep their normal behaviour; for these two the browser's submission, which would
    // reload the page, is stopped.
    if (kind !== 'search' && kind !== 'ask') return;
    event.preventDefault();
    if (kind === 'search') {
      search.state.q = (form.querySelector<HTMLInputElement>('[data-cfg-field="q"]')?.value ?? '').trim();
      search.searchTopic();
    } else {
      const box = form.querySelector<HTMLTextAreaElement>('#cfg-q');
      const question = box?.value ?? '';
      if (box) box.value = '';
      void ai.askAssistant(question);
    }
  }

  // Follows typing without drawing, so the field is not patched under the player's cursor. The
  // name is stored with each keystroke, while the query waits in the search state until the form
  // is sent.
  function onInput(event: Event): void {
    const target = event.target;
    if (!(target instanceof HTMLInputElement)) return;
    const name = target.getAttribute('data-cfg-field');
    if (name === 'name') {
      pack.name = packName(target.value);
      store();
    } else if (name === 'q') {
      search.state.q = target.value;
    }
  }

  function onChange(event: Event): void {
    const target = event.target;
    if (!(target instanceof HTMLInputElement) || !target.hasAttribute('data-cfg-quests')) return;
    // Switched on is the default and is kept as an absent field; only a refusal is written.
    // install reads it the same way, by comparing with false.
    if (target.checked) delete pack.quests;
    else pack.quests = false;
    store();
    draw();
  }

  // Enter sends the question and Shift+Enter keeps its usual new line. requestSubmit, unlike
  // submit, fires the submit event, so the question goes through onSubmit like a click on the
  // button.
  function onKeydown(event: Event): void {
    const key = event as KeyboardEvent;
    const target = key.target;
    if (key.key !== 'Enter' || key.shiftKey || !(target instanceof HTMLTextAreaElement) || target.id !== 'cfg-q') return;
    key.preventDefault();
    target.form?.requestSubmit();
  }

  // Typing a name does not draw, so leaving the field brings the frame up to date with the name
  // packName made of it.
  function onFocusOut(event: Event): void {
    if (event.target instanceof HTMLInputElement && event.target.getAttribute('data-cfg-field') === 'name') draw();
  }

  return { onClick, onSubmit, onInput, onChange, onKeydown, onFocusOut };
}
