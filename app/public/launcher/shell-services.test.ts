/*
 * These tests cover three services of the shell: opening deep links, routing a typed question, and
 * mounting the help panel on demand. Each builds a `testShell` with stub modules and then inspects
 * the calls those stubs received, the hashes visited or the imports attempted. Because modules
 * load asynchronously, `settle()` has to run before results are checked. For questions and opener
 * clicks, `defaultPrevented` is the signal that the shell took the event itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle, testShell } from './__fixtures__/shell.js';
import { openLink, routeQuestion, createHelpPanel } from './shell-services.js';

describe('deep links', () => {
  describe('deep links', () => {
    it('opens a shared pack, a CurseForge pack, and announces an invitation', async () => {
      const openSharedLink = vi.fn();
      const openCurseForge = vi.fn();
      const test = testShell({ modules: { packLinks: { openSharedLink }, cfActions: { openCurseForge } } });
      test.shell.cfActions = async () => {
        await test.shell.modules.get('cfActions');
      };
      // An invitation is not handed to a module stub but announced as a document event, so the
      // listener has to be in place before the link is opened.
      const announced: unknown[] = [];
      document.addEventListener('zelno:deeplink', (event) => announced.push((event as CustomEvent).detail));
      openLink(test.shell, { share: 'A'.repeat(22) });
      openLink(test.shell, { pack: 123 });
      openLink(test.shell, { invite: 'abc' });
      // A null link must be accepted quietly: the list of announcements below still holds just the
      // invitation.
      openLink(test.shell, null);
      await settle();
      expect(openSharedLink).toHaveBeenCalledWith('A'.repeat(22), test.shell.toast);
      expect(openCurseForge).toHaveBeenCalledWith(123, test.shell.toast);
      expect(announced).toEqual([{ invite: 'abc' }]);
    });
  });
});

describe('question routing', () => {
  // The event must be cancelable, since `preventDefault()` has no effect otherwise and
  // `defaultPrevented` would stay false even for a question that was taken.
  const ask = (question: string) => new CustomEvent('zelno:route-question', { detail: question, cancelable: true });

  describe('routing a question', () => {
    it('sends a pack question to the wizard and moves to the catalogue', async () => {
      const askWizard = vi.fn();
      const test = testShell({ modules: { aiRoute: { askTarget: () => 'pack' }, packWizard: { askWizard } } });
      // The router module is loaded first, because a question that arrives before it is ready is
      // not routed.
      await test.shell.modules.get('aiRoute');
      const event = ask('посоветуй сборку');
      routeQuestion(test.shell, event);
      // This is checked before `settle()`: the event has to be claimed synchronously, while its
      // sender can still see the answer, although the wizard is called later.
      expect(event.defaultPrevented).toBe(true);
      await settle();
      expect(askWizard).toHaveBeenCalledWith('посоветуй сборку');
      expect(test.hashes).toEqual(['#catalog']);
    });

    it('redraws the configurator when it is already shown, also when its module failed', async () => {
      // The hash already points at the configurator, so setting it again would cause no
      // navigation; an explicit render is expected instead. No configurator module is supplied,
      // which covers the failed load as well.
      const test = testShell({ hash: '#configurator', modules: { aiRoute: { askTarget: () => 'mods' } } });
      test.shell.render = vi.fn();
      await test.shell.modules.get('aiRoute');
      routeQuestion(test.shell, ask('какие моды'));
      await settle();
      expect(test.shell.render).toHaveBeenCalledOnce();
      expect(test.hashes).toEqual([]);
    });

    it('leaves help questions, and every question before the router has loaded, to the help panel', async () => {
      const test = testShell({ modules: { aiRoute: { askTarget: () => 'help' } } });
      // The same question is sent before and after the router loads. Both events must stay
      // unclaimed, the first because no router can judge it yet and the second because its target
      // is "help".
      const early = ask('почему вылетает');
      routeQuestion(test.shell, early);
      await test.shell.modules.get('aiRoute');
      const late = ask('почему вылетает');
      routeQuestion(test.shell, late);
      expect([early.defaultPrevented, late.defaultPrevented]).toEqual([false, false]);
    });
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
        // The event goes straight to the handler without being dispatched, so its target would be
        // null and has to be defined by hand. Pointing it at the inner `span` also checks that the
        // opener button is found from a child element.
        Object.defineProperty(event, 'target', { value: document.querySelector('span') });
        help.onOpenerClick(event);
        return event;
      };
      // The first click is claimed while the panel is still loading, and the tab named on the
      // button, "ai", is passed on once it has mounted. After that the handler lets clicks
      // through, so the panel can deal with them itself.
      expect(click().defaultPrevented).toBe(true);
      await settle();
      expect(mountSupport).toHaveBeenCalledOnce();
      expect(openHelp).toHaveBeenCalledWith('ai');
      expect(help.helpMounted()).toBe(true);
      expect(click().defaultPrevented).toBe(false);
    });

    it('tries again after a failed load', async () => {
      const test = testShell();
      const help = createHelpPanel(test.shell);
      // With no support module supplied, `mount()` still resolves instead of rejecting. The second
      // call imports the same path again, which shows that a failure is not remembered and a later
      // attempt can succeed.
      await help.mount();
      await help.mount();
      expect(test.imports).toEqual(['/shared/support.js', '/shared/support.js']);
      expect(help.helpMounted()).toBe(false);
    });
  });
});
