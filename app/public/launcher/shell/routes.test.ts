/*
 * Checks how the address and the messages of the home scene act on the shell. The handlers are
 * called directly with a fixture shell, and `render` and `openHelp` are mocked where a test needs
 * to see whether the page was drawn or the help panel opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE, testShell } from './__fixtures__/shell.js';
import { onHashChange, onSceneMessage, openHelpAtStart } from './routes.js';

beforeEach(() => {
  document.body.innerHTML = PAGE;
  // `replaceState` sets the address without firing `hashchange`.
  history.replaceState(null, '', '/launcher/index.html#catalog');
});

describe('the address', () => {
  it.each(['help', 'helper'])('#%s keeps the route, puts the address back and opens the crash tab', (hash) => {
    const test = testShell({ hash: '#catalog' });
    test.shell.render = vi.fn();
    test.shell.openHelp = vi.fn();
    location.hash = hash;
    onHashChange(test.shell);
    // The address is rebuilt from `state.page`, which the help hashes never overwrite.
    expect(location.hash).toBe('#catalog');
    expect(test.shell.openHelp).toHaveBeenCalledWith('crash');
    expect(test.shell.render).not.toHaveBeenCalled();
  });

  it.each([
    ['#help', true],
    ['#helper', true],
    ['#catalog', false],
  ])('a page opened at %s opens the help panel at start: %s', (hash, opens) => {
    history.replaceState(null, '', `/launcher/index.html${hash}`);
    const test = testShell({ hash });
    test.shell.openHelp = vi.fn();
    openHelpAtStart(test.shell);
    expect(test.shell.openHelp).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(test.shell.openHelp).toHaveBeenCalledWith('crash');
    // At start `state.page` is itself a help page, so it becomes `discover` before the address is
    // written back.
    expect([location.hash, test.shell.route()]).toEqual(opens ? ['#discover', 'discover'] : [hash, 'catalog']);
  });

  it('any other hash becomes the route on the first result page', () => {
    const test = testShell({ hash: '#catalog' });
    test.shell.render = vi.fn();
    test.shell.state.index = 5;
    location.hash = 'profile-1f2e';
    onHashChange(test.shell);
    // `state.page` keeps the id, while `route()` gives the plain route; the index drops from 5 to
    // 1.
    expect(test.shell.state).toMatchObject({ page: 'profile-1f2e', index: 1 });
    expect(test.shell.route()).toBe('profile');
    expect(test.shell.render).toHaveBeenCalledOnce();
  });
});

describe('the home scene hover', () => {
  it('loads the hovered place\'s screen ahead and prewarms the Workshop; foreign messages are ignored', async () => {
    const prewarm = vi.fn();
    const test = testShell({ modules: { wardrobe: { prewarmWardrobe: prewarm } } });
    const message = (data: unknown, origin = location.origin) => new MessageEvent('message', { data, origin });
    onSceneMessage(test.shell, message({ source: 'zelno-archipelago', hover: 'packs' }, 'https://evil.example'));
    onSceneMessage(test.shell, message({ source: 'other', hover: 'packs' }));
    onSceneMessage(test.shell, message({ source: 'zelno-archipelago', hover: 'nowhere' }));
    // The three messages fail on origin, source and unknown place in turn, before any import.
    expect(test.imports).toEqual([]);
    onSceneMessage(test.shell, message({ source: 'zelno-archipelago', hover: 'forge' }));
    await Promise.resolve();
    await Promise.resolve();
    // The place `forge` leads to the route `wardrobe`, whose screen module is also named `forge`;
    // the older Workshop module is loaded beside it.
    expect(test.imports).toEqual(['/launcher/v2/forge.js', '/launcher/wardrobe.js']);
    // A timer turn lets the pending promise callbacks finish, since the prewarm runs only after
    // its module has loaded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(prewarm).toHaveBeenCalledWith(true);
  });
});
