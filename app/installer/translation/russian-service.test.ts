/*
 * Exercises the translation service against real instance folders in a temporary directory, with
 * the site replaced by an in-process function. Before each test two packs are written, each with
 * one jar holding one English line, so a full run translates 1 of 1. The site function logs routes
 * in `asked` and can be held at the translate request through `hold`, which lets a test act while
 * a run is in flight. Outcomes are checked in the returned answer, the notifications gathered in
 * `sent`, and the record read back from disk.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildZip } from '../../../standins/files/zip-builder.js';
import { createJobs } from '../../host/jobs.js';
import type { SiteAnswer } from '../../host/site/site-call.js';
import { writeInstanceRecord, type InstanceRecord } from '../instances/instance-record.js';
import { hash } from './lang-lines.js';
import { createOptionsGate, type OptionsGate } from '../instances/options-gate.js';
import { createRussianService } from './russian-service.js';

const record = (slug: string, extra: Partial<InstanceRecord> = {}): InstanceRecord => ({
  name: slug, slug, source: 'modrinth', projectId: null, fileId: null, version: '1', logo: null, minecraft: '1.20.1',
  loader: 'fabric-0.15.0', installedAt: '2024-01-01T00:00:00.000Z', files: 0, blocked: [], ...extra,
});

/** Lets the event loop run until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // Yielding through setImmediate lets pending file I/O finish between checks; a loop awaiting
  // only resolved promises would starve it. There is no time limit here, so a condition that never
  // holds ends with the test's own timeout.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

function deferred() {
  let open: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    // The Promise executor runs synchronously, so `open` is already the real resolver when the
    // object is returned.
    open = resolve;
  });
  return { promise, open };
}

describe('the translation service', () => {
  let root = '';
  let hold: Promise<void> | null;
  let asked: string[];
  const sent: unknown[] = [];

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'zelno-russian-'));
    hold = null;
    asked = [];
    sent.length = 0;
    for (const slug of ['pak', 'other']) {
      const dir = join(root, 'instances', slug);
      await writeInstanceRecord(dir, record(slug));
      // Not recursive: it relies on the instance folder existing once the record above is written.
      await mkdir(join(dir, 'mods'));
      const en = JSON.stringify({ [`item.${slug}.a`]: 'Apple pie' });
      await writeFile(join(dir, 'mods', 'a.jar'), buildZip([{ name: `assets/${slug}/lang/en_us.json`, data: en }]));
    }
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  function service(gate: OptionsGate = createOptionsGate({ jobs: createJobs() })) {
    const jobs = createJobs();
    const api = async (_method: string, route: string, body: unknown, signal: AbortSignal): Promise<SiteAnswer> => {
      asked.push(route);
      // An empty look-up leaves the line unknown, so the run has to go on to `lang/translate`. It
      // returns before the race, so `hold` never delays it.
      if (route.startsWith('lang?')) return { status: 200, data: { items: [] } };
      // A null `hold` wins the race at once. With a pending one, the request ends only when the
      // test opens it or the run's signal aborts.
      await Promise.race([
        hold,
        new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true })),
      ]);
      const lines = (body as { lines: string[] }).lines;
      return { status: 200, data: { items: lines.map((en) => ({ h: hash(en), ru: `Р ${en}` })) } };
    };
    const russian = createRussianService({ root, jobs, api, notify: (_channel, value) => sent.push(value), gate });
    return { russian, jobs };
  }

  const stored = async (slug: string) =>
    (JSON.parse(await readFile(join(root, 'instances', slug, 'zelno-instance.json'), 'utf8')) as InstanceRecord).russian;

  it('shares a running translation with a second request, answers busy for another pack, and keeps the result', async () => {
    const { russian, jobs } = service();
    const gate = deferred();
    hold = gate.promise;
    const first = russian.russify('pak');
    // Called without an await in between: the service stores the running promise synchronously, so
    // this call already finds it.
    const again = russian.russify('pak');
    expect(await russian.russify('other')).toEqual({ ok: true, complete: false, reason: 'busy', error: 'Дождись завершения работы с модами.' });
    expect(russian.running()).toBe(true);
    gate.open();
    const result = await first;
    // Identity, not equality: both callers get the very object one run produced.
    expect(await again).toBe(result);
    expect(result).toMatchObject({ ok: true, lines: 1, russian: 1, percent: 100, complete: true });
    expect(await stored('pak')).toMatchObject({ lines: 1, russian: 1, complete: true, reason: '' });
    expect(sent[0]).toEqual({ slug: 'pak', phase: 'lookup', done: 0, total: 0, percent: 0 });
    expect(sent.at(-1)).toMatchObject({ slug: 'pak', phase: 'done', complete: true });
    expect(jobs.idle()).toBe(true);
  });

  it('stops when cancelled and leaves the record alone', async () => {
    const { russian, jobs } = service();
    hold = new Promise(() => undefined);
    const running = russian.russify('pak');
    // Cancelling only after the request is out makes the abort hit a call in flight, which `hold`
    // would otherwise keep open forever.
    await until(() => asked.includes('lang/translate'));
    expect(russian.cancel('nothing')).toBe(false);
    expect(russian.cancel('pak')).toBe(true);
    expect(await running).toMatchObject({ ok: true, complete: false, reason: 'aborted' });
    expect(await stored('pak')).toBeUndefined();
    expect(jobs.idle()).toBe(true);
  });

  it('can no longer be cancelled once it writes the pack', async () => {
    let cancelled: boolean | null = null;
    const inner = createOptionsGate({ jobs: createJobs() });
    const { russian } = service({
      // The gate is reached while the pack is being written, after the `applying` progress has set
      // `job.applying`, so `cancel` must refuse here. `cancelled` starts as null, so the final
      // false also proves this ran.
      change: (dir, edit) => {
        cancelled = russian.cancel('pak');
        return inner.change(dir, edit);
      },
    });
    const running = russian.russify('pak');
    expect(await running).toMatchObject({ ok: true, complete: true });
    expect(cancelled).toBe(false);
  });

  // Clearing `minecraft` alone would not give the second error: the run falls back to `version`,
  // which `record` sets to '1'.
  it.each([
    ['an unknown pack', 'nope', undefined, { error: 'Сборка не найдена.' }],
    ['a pack without a version', 'pak', { minecraft: null, version: '' }, { error: 'Не знаю версию Minecraft этой сборки.' }],
  ])('answers %s with its error', async (_, slug, change, answer) => {
    if (change) await writeInstanceRecord(join(root, 'instances', 'pak'), record('pak', change));
    const { russian } = service();
    expect(await russian.russify(slug)).toEqual(answer);
    expect(asked).toEqual([]);
  });

  it('answers busy while the pack is edited, and sends an error when the record is gone at the end', async () => {
    const { russian, jobs } = service();
    const endEdit = jobs.beginEdit('pak')!;
    expect(await russian.russify('pak')).toMatchObject({ reason: 'busy' });
    endEdit();
    const gate = deferred();
    hold = gate.promise;
    const running = russian.russify('pak');
    await until(() => asked.includes('lang/translate'));
    // The run read the record at its start; deleting it now makes the final `updateRecord` find
    // nothing, which becomes the error.
    await rm(join(root, 'instances', 'pak', 'zelno-instance.json'));
    gate.open();
    expect(await running).toEqual({ error: 'Сборка не найдена.' });
    expect(sent.at(-1)).toEqual({ slug: 'pak', phase: 'error', error: 'Сборка не найдена.' });
  });
});
