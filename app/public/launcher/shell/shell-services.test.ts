/*
 * Checks the shell's small services against a fake shell whose modules are handed in per test, so
 * a module left out stands for one that fails to load. The services start work without returning a
 * promise for most calls, so the tests act, await `settle()`, and then look at what the module
 * mocks, recorded hashes or imports received. Whether an event was cancelled is decided
 * synchronously and can be read straight away. Several tests load a module first, because an
 * already loaded module and one still to be loaded take different paths.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle, testShell } from './__fixtures__/shell.js';
import { createHelpPanel, createQuestionRouter, followDiscordChoice, openLink } from './shell-services.js';

describe('deep links', () => {
  describe('deep links', () => {
    it('opens a shared pack, a CurseForge pack, and announces an invitation', async () => {
      const openSharedLink = vi.fn();
      const openCurseForge = vi.fn();
      const test = testShell({ modules: { packLinks: { openSharedLink }, cfActions: { openCurseForge } } });
      test.shell.cfActions = async () => {
        await test.shell.modules.get('cfActions');
      };
      const announced: unknown[] = [];
      document.addEventListener('zelno:deeplink', (event) => announced.push((event as CustomEvent).detail));
      openLink(test.shell, { share: 'A'.repeat(22) });
      openLink(test.shell, { pack: 123 });
      // With neither a string `share` nor an integer `pack`, this link falls through to the
      // announcement, which waits for `growth()` and goes out even if that fails.
      openLink(test.shell, { invite: 'abc' });
      // A link that is not a record is dropped at once, so `announced` must still hold one entry.
      openLink(test.shell, null);
      await settle();
      expect(openSharedLink).toHaveBeenCalledWith('A'.repeat(22), test.shell.toast);
      expect(openCurseForge).toHaveBeenCalledWith(123, test.shell.toast);
      expect(announced).toEqual([{ invite: 'abc' }]);
    });
  });
});

describe('question routing', () => {
  // `cancelable` is needed: without it `preventDefault()` has no effect and `defaultPrevented`
  // would stay false in every case.
  const ask = (question: string) => new CustomEvent('zelno:route-question', { detail: question, cancelable: true });

  describe('routing a question', () => {
    it('sends a pack question to the wizard and moves to the catalogue', async () => {
      const askWizard = vi.fn();
      const test = testShell({ modules: { aiRoute: { askTarget: () => 'pack' }, packWizard: { askWizard } } });
      // Loading the router first makes `modules.now` find it, so the question is sorted during the
      // call instead of being kept for later.
      await test.shell.modules.get('aiRoute');
      const event = ask('посоветуй сборку');
      createQuestionRouter(test.shell)(event);
      expect(event.defaultPrevented).toBe(true);
      await settle();
      expect(askWizard).toHaveBeenCalledWith('посоветуй сборку');
      expect(test.hashes).toEqual(['#catalog']);
    });

    it('redraws the configurator when it is already shown, also when its module failed', async () => {
      // No configurator module is given, so its load is rejected and logged; the step after it
      // still runs. The route already equals `configurator`, so that step renders rather than
      // setting a hash.
      const test = testShell({ hash: '#configurator', modules: { aiRoute: { askTarget: () => 'mods' } } });
      test.shell.render = vi.fn();
      await test.shell.modules.get('aiRoute');
      createQuestionRouter(test.shell)(ask('какие моды'));
      await settle();
      expect(test.shell.render).toHaveBeenCalledOnce();
      expect(test.hashes).toEqual([]);
    });

    it('leaves help questions to the help panel once the router is there', async () => {
      const test = testShell({ modules: { aiRoute: { askTarget: () => 'help' } } });
      await test.shell.modules.get('aiRoute');
      const event = ask('почему вылетает');
      createQuestionRouter(test.shell)(event);
      expect(event.defaultPrevented).toBe(false);
    });
  });

  describe('a question asked before the router has loaded', () => {
    it('is kept and routed once the router is there: a pack question to the wizard, a help question back to the panel', async () => {
      const askWizard = vi.fn();
      const targets: Record<string, string> = { 'посоветуй сборку': 'pack', 'почему вылетает': 'help' };
      const test = testShell({ modules: { aiRoute: { askTarget: (text) => targets[text] ?? 'help' }, packWizard: { askWizard } } });
      const asked: unknown[] = [];
      test.shell.openAI = (request) => asked.push(request);
      const route = createQuestionRouter(test.shell);
      const early = [ask('посоветуй сборку'), ask('почему вылетает')];
      for (const event of early) route(event);
      // The target of either question is still unknown here, so both are cancelled, even the one
      // that later goes back to the panel.
      expect(early.map((event) => event.defaultPrevented)).toEqual([true, true]);
      await settle();
      expect(askWizard).toHaveBeenCalledWith('посоветуй сборку');
      expect(test.hashes).toEqual(['#catalog']);
      expect(asked).toEqual([{ question: 'почему вылетает', ask: true }]);
      // The help panel asks again with the question handed back: now it is its own to answer.
      const again = ask('почему вылетает');
      route(again);
      // The loaded router now answers `help` without cancelling, which keeps a handed-back
      // question from circling between router and panel.
      expect(again.defaultPrevented).toBe(false);
    });

    it('goes back to the help panel when the router cannot load, and later questions are left to it', async () => {
      const test = testShell();
      const asked: unknown[] = [];
      test.shell.openAI = (request) => asked.push(request);
      const route = createQuestionRouter(test.shell);
      const early = ask('посоветуй сборку');
      route(early);
      await settle();
      expect([early.defaultPrevented, asked]).toEqual([true, [{ question: 'посоветуй сборку', ask: true }]]);
      const later = ask('посоветуй сборку');
      route(later);
      expect(later.defaultPrevented).toBe(false);
      // The first failure is remembered, so the later question returns before asking for the
      // module again: two questions, one import.
      expect(test.imports.filter((address) => address === '/shared/ai-route.js')).toHaveLength(1);
    });
  });
});

describe('Discord presence at start', () => {
  const storage = (value: string | null) => ({ getItem: () => value });

  // Only a stored "0" means off; a missing value or a throwing `getItem` counts as on.
  it.each([
    ['"0"', storage('0'), false],
    ['"1"', storage('1'), true],
    ['nothing', storage(null), true],
    ['an unreadable storage', { getItem: (): string | null => { throw new Error('denied'); } }, true],
  ])('sends the host the stored choice: %s → %s', (_, stored, on) => {
    const discordPresence = vi.fn(() => Promise.resolve(on));
    followDiscordChoice({ discordPresence }, stored);
    expect(discordPresence.mock.calls).toEqual([[on]]);
  });

  it('does nothing where the bridge offers no presence, and ignores a refused call', async () => {
    expect(() => followDiscordChoice(null, storage('0'))).not.toThrow();
    // The rejection has to be swallowed inside the service, since Vitest reports an unhandled one
    // as an error of the run.
    const discordPresence = vi.fn(() => Promise.reject(new Error('Запрос не разрешён')));
    followDiscordChoice({ discordPresence }, storage('0'));
    await settle();
    expect(discordPresence).toHaveBeenCalledWith(false);
  });
});

describe('help panel', () => {
  describe('the help panel', () => {
    it('takes an opener\'s click before it is mounted, opens on that tab, and leaves later clicks to the panel', async () => {
      const openHelp = vi.fn();
      const mountSupport = vi.fn();
      const test = testShell({ modules: { support: { mountSupport, openHelp } } });
      const help = createHelpPanel(test.shell);
      document.body.innerHTML = '<button data-support-open data-support-tab="ai"><span>?</span></button>';
      const click = () => {
        const event = new MouseEvent('click', { bubbles: true, cancelable: true });
        // The event is passed to the handler directly and never dispatched, so its target must be
        // set by hand. The inner span makes the handler climb to the button with `closest`.
        Object.defineProperty(event, 'target', { value: document.querySelector('span') });
        help.onOpenerClick(event);
        return event;
      };
      expect(click().defaultPrevented).toBe(true);
      await settle();
      expect(mountSupport).toHaveBeenCalledOnce();
      expect(openHelp).toHaveBeenCalledWith('ai');
      expect(help.helpMounted()).toBe(true);
      // Once mounted, the handler returns before cancelling, so the click reaches the panel.
      expect(click().defaultPrevented).toBe(false);
    });

    it('tries again after a failed load', async () => {
      const test = testShell();
      const help = createHelpPanel(test.shell);
      await help.mount();
      await help.mount();
      // Two imports show that a failed load is not cached; `mount()` itself resolves because the
      // failure is only logged.
      expect(test.imports).toEqual(['/shared/support.js', '/shared/support.js']);
      expect(help.helpMounted()).toBe(false);
    });
  });
});
