import { describe, expect, it } from 'vitest';
import { createFakeTransport } from './__fixtures__/fake-transport.js';
import { buildOverlay, type OverlayBridge } from './build-overlay.js';

type Call = (overlay: OverlayBridge) => unknown;

describe('zelnoOverlay', () => {
  it.each<[string, Call, string, unknown[]]>([
    ['view', (o) => o.view(), 'zelno-overlay-view', []],
    ['close', (o) => o.close(), 'zelno-overlay-close', []],
    ['open', (o) => o.open(), 'zelno-overlay-open', []],
    ['invite with confirm', (o) => o.invite('u1', true), 'zelno-overlay-invite', ['u1', true]],
    ['invite with a confirm that is no boolean', (o) => o.invite(7, 'yes'), 'zelno-overlay-invite', ['7', false]],
    ['invite without arguments', (o) => o.invite(), 'zelno-overlay-invite', ['', false]],
    ['openWorld with true', (o) => o.openWorld(true), 'zelno-overlay-open-world', [true]],
    ['openWorld with 1', (o) => o.openWorld(1), 'zelno-overlay-open-world', [false]],
    ...(['retry', 'enable', 'disable', 'dismiss'].map((action) => [`link ${action}`, (o: OverlayBridge) => o.link(action), 'zelno-overlay-link', [action]]) as [string, Call, string, unknown[]][]),
    ['link with an action off the list', (o) => o.link('delete'), 'zelno-overlay-link', ['retry']],
    ['link without an action', (o) => o.link(), 'zelno-overlay-link', ['retry']],
    ['answer accept', (o) => o.answer('i1', 'accept'), 'zelno-overlay-answer', ['i1', 'accept']],
    ['answer ACCEPT', (o) => o.answer('i1', 'ACCEPT'), 'zelno-overlay-answer', ['i1', 'decline']],
    ['answer without an action', (o) => o.answer('i1'), 'zelno-overlay-answer', ['i1', 'decline']],
  ])('%s', async (_what, call, channel, values) => {
    const transport = createFakeTransport();
    await call(buildOverlay(transport));
    expect(transport.sent).toEqual([{ kind: 'invoke', channel, args: values }]);
  });

  it('has its eight operations and the relay host, and nothing else', () => {
    expect(Object.keys(buildOverlay(createFakeTransport())).sort()).toEqual(
      ['view', 'close', 'open', 'invite', 'openWorld', 'link', 'answer', 'onView', 'linkHost'].sort(),
    );
  });

  it.each<[string[], string]>([
    [['--zelno-link=link.zelno.example'], 'link.zelno.example'],
    [['--zelno-link='], ''],
    [['--zelno-link=evil.example/path'], ''],
    [[], ''],
  ])('linkHost from %j', (argv, host) => {
    expect(buildOverlay(createFakeTransport({ argv })).linkHost).toBe(host);
  });

  it('onView hands each pushed view to the callback until it unsubscribes', () => {
    const transport = createFakeTransport();
    const overlay = buildOverlay(transport);
    const views: unknown[][] = [];
    const stop = overlay.onView((...args: unknown[]) => views.push(args));
    transport.push('zelno-overlay', { mode: 'panel' });
    stop();
    transport.push('zelno-overlay', { mode: 'off' });
    expect(views).toEqual([[{ mode: 'panel' }]]);
  });
});
