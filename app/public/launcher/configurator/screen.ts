// "Собрать свою": the configured pack and the screen around it. The pack and the three panels' state live in this
// module for the life of the page, so leaving the screen keeps the results, the AI thread and a build, which runs on
// without the screen. A re-check that ends after the pack changed only touches the mods it checked that are still
// there, and a mod whose lookup got no answer is never taken for missing.
import { readInstallProgress } from '../../shared/install-progress.js';
import type { PackPlan } from '../ai-pack-builder.js';
import { countOf } from '../../shared/plural.js';
import { createPackChanges } from './changes.js';
import { createFrame } from './frame.js';
import { createInstall } from './install.js';
import { createListeners } from './listeners.js';
import { configuredMod, DEFAULT_NAME, modKey, packName, type ConfiguredMod } from './pack.js';
import { createConfiguratorContext, QUESTION_MAX, type ConfiguratorDeps } from './state.js';

export { ALL_COMFORT, FIXED, type ConfiguratorDeps } from './state.js';

export function createConfigurator(deps: ConfiguratorDeps) {
  const ctx = createConfiguratorContext(deps);
  const { pack, screen, search, ai, store } = ctx;
  const { draw } = createFrame(ctx);
  ctx.draw = draw;
  const changes = createPackChanges(ctx);
  const { recheckMods } = changes;
  const install = createInstall(ctx);
  const { onClick, onSubmit, onInput, onChange, onKeydown, onFocusOut } = createListeners(ctx, changes, install);

  function mountConfigurator(host: HTMLElement, toast: (text: string) => void): () => void {
    const found = host.querySelector<HTMLElement>('#cfg-root');
    if (!found) return () => undefined;
    ctx.root = found;
    ctx.notify = toast;
    ctx.root.replaceChildren();
    draw();
    search.searchTopic();
    void deps.loadNotes(pack.mods.map((mod) => ({ id: mod.id, source: mod.source }))).then(draw, () => undefined);
    void deps.aiStatus().then(
      (status) => {
        ai.state.state = status;
        draw();
      },
      () => undefined,
    );
    if (ctx.waiting) {
      const question = ctx.waiting;
      ctx.waiting = '';
      void ai.askAssistant(question);
    }
    const mine = ctx.root;
    const listeners: [string, (event: Event) => void][] = [
      ['click', onClick],
      ['change', onChange],
      ['submit', onSubmit],
      ['input', onInput],
      ['keydown', onKeydown],
      ['focusout', onFocusOut],
    ];
    for (const [name, listener] of listeners) mine.addEventListener(name, listener);
    const unsubscribe = deps.onProgress?.((payload) => {
      const progress = readInstallProgress(payload);
      if (progress?.projectId !== 'custom' || !screen.installing) return;
      screen.progress = progress;
      draw();
    });
    return () => {
      unsubscribe?.();
      for (const [name, listener] of listeners) mine.removeEventListener(name, listener);
      if (ctx.root === mine) ctx.root = null;
    };
  }

  /**
   * Takes a plan over as the configured pack. A pack the player already filled is replaced only once they said
   * yes to it by name; answers whether the plan was taken.
   */
  async function adoptPlan(plan: PackPlan): Promise<boolean> {
    if (pack.mods.length > 0 && deps.confirm) {
      const question = `Заменить «${pack.name}» (${countOf(pack.mods.length, 'мод', 'мода', 'модов')}) планом ZELNO AI?`;
      if (!(await deps.confirm(question, 'Заменить'))) return false;
    }
    const mods: ConfiguredMod[] = [];
    for (const item of [...plan.mods, ...plan.added]) {
      if (item.on !== true || !item.hit) continue;
      const mod = configuredMod({ ...item.hit, source: item.hit.source ?? 'modrinth' }, item.comfort ? 'comfort' : 'ai');
      // A shader pack stays one: as a mod it would find no file and be lost from the build.
      if (item.kind === 'resourcepack' || item.kind === 'shader') mod.kind = item.kind;
      if (!mods.some((other) => modKey(other) === modKey(mod))) mods.push(mod);
    }
    pack.name = packName(plan.name || DEFAULT_NAME);
    pack.version = plan.version;
    pack.loader = plan.loader;
    pack.mods = mods;
    store();
    return true;
  }

  function askConfigurator(question: string): void {
    ctx.waiting = question.slice(0, QUESTION_MAX);
  }

  return { mountConfigurator, adoptPlan, askConfigurator, pack, screen, search, ai, recheckMods, install };
}

export type Configurator = ReturnType<typeof createConfigurator>;