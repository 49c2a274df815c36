import { describe, expect, it } from 'vitest';
import { labBridge, labOperation, overlayBridge, setupBridge } from '../public/shared/bridge.js';
import type { LabOperations } from '../public/shared/bridge-types.js';
import { createFakeTransport } from './__fixtures__/fake-transport.js';
import { buildLab } from './build-lab.js';
import { buildOverlay } from './build-overlay.js';
import { buildSetup } from './build-setup.js';
import { number, record, text } from './forms.js';
import { labOperations } from './lab-table.js';
import { answered, oneway, type OperationTable } from './operation.js';

describe('pages reach the bridges as built', () => {
  it('find the launcher bridge and every one of its operations', async () => {
    const transport = createFakeTransport({ argv: ['--zelno-discord=1'], answer: () => true });
    const scope = { zelnoLab: buildLab(transport) };
    expect(labBridge(scope)).toBe(scope.zelnoLab);
    const names = Object.keys(labOperations) as (keyof LabOperations)[];
    expect(names.filter((name) => labOperation(name, scope) !== scope.zelnoLab[name])).toEqual([]);
    await expect(labOperation('copyText', scope)?.('text')).resolves.toBe(true);
    expect(transport.sent).toEqual([{ kind: 'invoke', channel: 'zelno-copy-text', args: ['text'] }]);
  });

  it('find no Discord operation when the host offers none', () => {
    const scope = { zelnoLab: buildLab(createFakeTransport({ argv: ['--zelno-discord=0'] })) };
    expect(labOperation('discordPresence', scope)).toBeNull();
    expect(labOperation('instances', scope)).not.toBeNull();
  });

  it('find the overlay and setup bridges', () => {
    const zelnoOverlay = buildOverlay(createFakeTransport());
    const zelnoSetup = buildSetup(createFakeTransport());
    expect(overlayBridge({ zelnoOverlay })).toBe(zelnoOverlay);
    expect(setupBridge({ zelnoSetup })).toBe(zelnoSetup);
  });
});

describe('a channel table against the pages view of its bridge', () => {
  interface View {
    ask(slug: string, depth?: number): Promise<unknown>;
    tell(action: string): void;
    login(login: string, password: string): Promise<unknown>;
  }
  type TableOf<N extends keyof View> = OperationTable<Pick<View, N>>;
  const gather = (args: readonly unknown[]): unknown[] => [{ login: args[0], password: args[1] }];

  it('holds one operation per method, of its kind, with a form per argument or a gathering of them', () => {
    const table = {
      ask: answered('a', [text, number]),
      tell: oneway('t', [text]),
      login: answered('l', [record({ login: text, password: text })], gather),
    } as const satisfies OperationTable<View>;
    expect(Object.keys(table)).toEqual(['ask', 'tell', 'login']);
  });

  it('does not type-check once it drifts from the view', () => {
    const drifted = [
      // @ts-expect-error -- the page waits for an answer that a one-way operation never gives
      { ask: oneway('a', [text, number]) } satisfies TableOf<'ask'>,
      // @ts-expect-error -- a one-way method behind an answered channel
      { tell: answered('t', [text]) } satisfies TableOf<'tell'>,
      // @ts-expect-error -- two arguments travel as two forms unless they are gathered
      { login: answered('l', [record({ login: text, password: text })]) } satisfies TableOf<'login'>,
      // @ts-expect-error -- a form too few
      { ask: answered('a', [text]) } satisfies TableOf<'ask'>,
      // @ts-expect-error -- a method without its operation
      { ask: answered('a', [text, number]) } satisfies TableOf<'ask' | 'tell'>,
      // @ts-expect-error -- an operation that no page can call
      { tell: oneway('t', [text]), other: oneway('o', []) } satisfies TableOf<'tell'>,
    ];
    expect(drifted).toHaveLength(6);
  });
});
