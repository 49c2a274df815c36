import { describe, expect, it } from 'vitest';
import { createFakeTransport } from './__fixtures__/fake-transport.js';
import { buildSetup, guardClosing, type UnloadTarget } from './build-setup.js';

describe('zelnoSetup', () => {
  it.each<[string, unknown]>([
    ['a ready message', { type: 'ready' }],
    ['a start', { type: 'start', parent: 'D:\\', shortcut: true }],
    ['anything else, unchanged', 'start'],
  ])('send passes %s on one-way, unchanged', (_what, message) => {
    const transport = createFakeTransport();
    buildSetup(transport).send(message);
    expect(transport.sent).toEqual([{ kind: 'send', channel: 'zelno-first-setup', args: [message] }]);
  });

  it('on hands every state to the callback and offers no way to stop', () => {
    const transport = createFakeTransport();
    const setup = buildSetup(transport);
    const states: unknown[] = [];
    expect(setup.on((state: unknown) => states.push(state))).toBeUndefined();
    setup.on('not a function');
    transport.push('zelno-first-setup-state', { kind: 'folder', path: 'D:\\Игры' });
    transport.push('zelno-first-setup-guard', true);
    expect(states).toEqual([{ kind: 'folder', path: 'D:\\Игры' }]);
  });

  it('has send and on and nothing else', () => {
    expect(Object.keys(buildSetup(createFakeTransport())).sort()).toEqual(['on', 'send']);
  });
});

describe('guardClosing', () => {
  function unloadTarget() {
    let listener: Parameters<UnloadTarget['addEventListener']>[1] = () => undefined;
    const target: UnloadTarget = { addEventListener: (_type, fn) => void (listener = fn) };
    const unload = () => {
      let prevented = false;
      listener({ preventDefault: () => void (prevented = true) });
      return prevented;
    };
    return { target, unload };
  }

  it('refuses to unload only while the host says a start runs', () => {
    const transport = createFakeTransport();
    const { target, unload } = unloadTarget();
    guardClosing(transport, target);
    expect(unload()).toBe(false);
    transport.push('zelno-first-setup-guard', true);
    expect(unload()).toBe(true);
    transport.push('zelno-first-setup-guard', 'yes');
    expect(unload()).toBe(false);
  });
});
