import { afterEach, describe, expect, it } from 'vitest';
import { labAsFound, labBridge, labOperation, overlayBridge, setupBridge } from './bridge.js';

const scope = globalThis as { zelnoLab?: unknown; zelnoOverlay?: unknown; zelnoSetup?: unknown };

afterEach(() => {
  delete scope.zelnoLab;
  delete scope.zelnoOverlay;
  delete scope.zelnoSetup;
});

const copyText = (): Promise<boolean> => Promise.resolve(true);

describe('the launcher bridge', () => {
  it.each<[string, unknown]>([
    ['no bridge', undefined],
    ['null', null],
    ['no desktop mark', { copyText }],
    ['a false mark', { desktop: false, copyText }],
    ['a mark that is only truthy', { desktop: 'true', copyText }],
  ])('is not the application with %s', (_what, bridge) => {
    scope.zelnoLab = bridge;
    expect(labBridge()).toBeNull();
    expect(labOperation('copyText')).toBeNull();
  });

  it('is looked up at each call, so a stand-in can come and go', () => {
    const bridge = { desktop: true, copyText };
    scope.zelnoLab = bridge;
    expect(labBridge()).toBe(bridge);
    expect(labOperation('copyText')).toBe(copyText);
    delete scope.zelnoLab;
    expect(labBridge()).toBeNull();
    expect(labOperation('copyText')).toBeNull();
  });

  it('reads a scope given in place of the global object', () => {
    scope.zelnoLab = { desktop: true };
    const own = { zelnoLab: { desktop: true, copyText } };
    expect(labBridge(own)).toBe(own.zelnoLab);
    expect(labOperation('copyText', own)).toBe(copyText);
    expect(labOperation('copyText')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['a text', 'copy'],
    ['a record', { run: copyText }],
  ])('offers no operation whose member is %s', (_what, member) => {
    scope.zelnoLab = { desktop: true, copyText: member };
    expect(labOperation('copyText')).toBeNull();
  });

  it('as found: any object, mark or not, and undefined for none', () => {
    const unmarked = { siteUrl: 'https://zelno.example/' };
    expect(labAsFound()).toBeUndefined();
    scope.zelnoLab = null;
    expect(labAsFound()).toBeUndefined();
    scope.zelnoLab = unmarked;
    expect(labAsFound()).toBe(unmarked);
  });
});

describe('the overlay and setup bridges', () => {
  const send = (): void => undefined;

  it.each<[string, unknown, boolean]>([
    ['a bridge that can send', { send, on: send }, true],
    ['no send', { on: send }, false],
    ['a send that is no function', { send: 'x' }, false],
    ['none', undefined, false],
  ])('setup with %s', (_what, bridge, found) => {
    scope.zelnoSetup = bridge;
    expect(setupBridge()).toBe(found ? bridge : null);
  });

  it.each<[string, unknown, boolean]>([
    ['a bridge', { view: send }, true],
    ['a text', 'overlay', false],
    ['null', null, false],
    ['none', undefined, false],
  ])('overlay with %s', (_what, bridge, found) => {
    scope.zelnoOverlay = bridge;
    expect(overlayBridge()).toBe(found ? bridge : null);
  });
});
