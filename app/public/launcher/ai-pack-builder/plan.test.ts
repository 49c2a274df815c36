/*
 * Runs the whole plan builder against scripted assistant answers and fake stores. The stand
 * function queues the answers, records each question with its context, and lets a test replace
 * single dependencies, while fallbackPack stays the real template code. The tests then follow the
 * ways out of buildPlan: an assistant plan, a template plan with its reason as the first note, a
 * version question for the player, or a rejection. Because the queue is consumed in order, the
 * number of scripted answers also states how many asks a case expects.
 */
import { describe, expect, it, vi } from 'vitest';
import { AiError, type AiAnswer } from '../../shared/ai-kit/ask.js';
import { fallbackPack } from '../pack-templates.js';
import type { ModLookup } from './lookups.js';
import { createPlanBuilder, NO_ANSWER_NOTE, PlanSignIn, type PlanDeps } from './plan.js';
import type { PackPlan } from '../kit/pack-plan.js';

/**
 * The id derives from the name and is padded to six characters, "Jei" becoming "jeixxx". Different
 * names thus get different store keys, and the builder doesn't merge them as one project.
 */
const hitFor = (name: string) => ({ id: name.toLowerCase().replace(/\W/g, '').padEnd(6, 'x'), name, source: 'modrinth' as const, downloads: name.length });

/**
 * Names beginning with "Nowhere" are answered but not found, and availableTargets places any
 * project on 1.21.1 with NeoForge. Values in extra come last and override these defaults.
 */
function stand(answers: (AiAnswer | Error)[], extra: Partial<PlanDeps> = {}) {
  const asked: { question: string; context?: string }[] = [];
  const deps: PlanDeps = {
    askAI: vi.fn(async (request) => {
      asked.push({ question: request.question, context: request.context ?? '' });
      // A test that runs out of scripted answers gets a server error, not undefined, so an
      // unexpected extra ask behaves like a failing site.
      const next = answers.shift() ?? new AiError('ZELNO AI не ответил. Повтори позже.', false, 500);
      if (next instanceof Error) throw next;
      return next;
    }),
    lookMod: async (item): Promise<ModLookup> => ({ hit: item.name.startsWith('Nowhere') ? null : hitFor(item.name), answered: true }),
    storeSearch: async () => [],
    searchEverywhere: async (names) => `<found query="${names.join(',')}">`,
    availableTargets: async () => ['1.21.1|neoforge'],
    suggestComfort: async () => [],
    fallbackPack,
    ...extra,
  };
  return { builder: createPlanBuilder(deps), asked };
}

const plan = (mods: unknown[], more: Record<string, unknown> = {}): AiAnswer => ({ text: '', result: { name: 'AI', minecraft: '1.20.1', loader: 'forge', mods, ...more } });

describe('buildPlan', () => {
  it('keeps the builder\'s own fields over the assistant\'s, drops unsafe keys and bad slugs', async () => {
    // The plan is embedded in prose to exercise the extraction of JSON from text. JSON parsing
    // makes "__proto__" an ordinary own key, which is why the builder has to filter it out before
    // copying fields.
    const { builder } = stand([{ text: 'вот: {"name":"X","mods":[{"name":"Create","slug":"Bad Slug!","hit":{"id":"forged"},"on":true,"__proto__":{"x":1},"tier":"S"},{"name":"Nowhere Mod","on":true}]} конец' }]);
    const result = (await builder.buildPlan('хочу уют', { version: '1.20.1', loader: 'Forge' })) as PackPlan;
    const create = result.mods.find((item) => item.name === 'Create')!;
    expect(create.slug).toBe('');
    expect(create.hit?.id).not.toBe('forged');
    expect(create.tier).toBe('S');
    expect(Object.hasOwn(create, '__proto__')).toBe(false);
    expect(result.mods.find((item) => item.name === 'Nowhere Mod')?.on).toBe(false);
    expect(result.from).toBe('ai');
  });

  // The length of each answer list mirrors the retry rule: plain text and the quota error are
  // tried twice, a refusal ends the asking after one answer, and the empty list falls through to
  // the default error of the stand.
  it.each([
    ['text without JSON', [{ text: 'просто слова' }, { text: 'опять' }], NO_ANSWER_NOTE],
    ['a refusal', [{ text: 'Не буду.', refused: true }], 'Не буду.'],
    ['the quota', [new AiError('Вопросы к ZELNO AI на этот час закончились. Попробуй позже.', false, 429), new AiError('Вопросы к ZELNO AI на этот час закончились. Попробуй позже.', false, 429)], 'Вопросы к ZELNO AI на этот час закончились. Попробуй позже.'],
    ['a 500 without text', [], NO_ANSWER_NOTE],
  ])('falls back to a template on %s and says why', async (_name, answers, note) => {
    const { builder } = stand(answers);
    const result = (await builder.buildPlan('хочу магию', { version: '', loader: '' })) as PackPlan;
    expect(result).toMatchObject({ name: 'Мир магии', version: '1.20.1', loader: 'forge', from: 'template' });
    expect(result.notes![0]).toBe(note);
  });

  it('ends the run at a sign-in refusal, and fails when no store answered at all', async () => {
    await expect(stand([new AiError('нет', true, 401)]).builder.buildPlan('q', {})).rejects.toBeInstanceOf(PlanSignIn);
    // With each lookup unanswered the builder can't tell missing mods from an outage, so it
    // rejects and returns no plan.
    const silent = stand([plan([{ name: 'Create' }])], { lookMod: async () => ({ hit: null, answered: false }) });
    await expect(silent.builder.buildPlan('q', {})).rejects.toThrow('Сайт ZELNO недоступен. Проверь интернет.');
  });

  it('does not ask again at once after a time-out, and says why it built from the template', async () => {
    // The second answer is a usable plan left in the queue on purpose: had the builder asked
    // again, the result would come from it.
    const { builder, asked } = stand([new AiError('ZELNO AI думает слишком долго — попробуй ещё раз', false, 504), plan([{ name: 'Create' }])]);
    const built = (await builder.buildPlan('магия', {})) as PackPlan;
    expect(asked).toHaveLength(1);
    expect(built.notes?.[0]).toBe('ZELNO AI думает слишком долго — попробуй ещё раз');
  });

  it('asks which version when none is fixed, and with a fixed one asks again not to ask', async () => {
    // Two options are needed here, since a question with a single option and no mods is treated as
    // an unusable answer.
    const question = { text: '', result: { ask: { question: 'Какую версию?', options: [{ minecraft: '1.20.1', loader: 'forge' }, { minecraft: '1.21.1', loader: 'neoforge' }] } } };
    const free = stand([question]);
    // The theme id goes in and the icon of that theme comes out.
    expect(await free.builder.buildPlan('q', { themes: ['magic'] })).toEqual({ choose: { question: 'Какую версию?', options: expect.any(Array) }, themes: ['looks'] });
    const fixed = stand([question, plan([{ name: 'Create' }])]);
    const result = (await fixed.builder.buildPlan('q', { version: '1.20.1' })) as PackPlan;
    expect(fixed.asked[1]!.question).toBe('q\n\nИгрок выбрал: Minecraft 1.20.1. Не спрашивай, собери сборку.');
    expect(result.from).toBe('ai');
  });

  it('offers the pair where a requested mod exists when the version is fixed', async () => {
    // The requested name is absent from the proposed mods, so the builder makes its own entry for
    // it. The fixed version forbids a rebuild, and the other pair is offered as retarget.
    const { builder } = stand([plan([{ name: 'Create' }], { must: ['Nowhere Blossoms'] })]);
    const result = (await builder.buildPlan('q', { version: '1.20.1', loader: 'Forge' })) as PackPlan;
    expect(result.retarget).toEqual({ version: '1.21.1', loader: 'neoforge' });
    expect(result.notes).toEqual(['«Nowhere Blossoms» нет под 1.20.1. Есть под 1.21.1 · NeoForge.']);
    // A requested mod stays first even without a hit, but it is switched off.
    expect(result.mods[0]).toMatchObject({ name: 'Nowhere Blossoms', must: true, on: false });
  });

  it('puts an add-on mod the assistant also proposes once, under the add-on\'s group', async () => {
    // Both entries share one slug, which is the key for duplicates. Add-ons are pushed before the
    // assistant's mods, so the add-on's entry and group survive.
    const { builder } = stand([plan([{ name: 'xaeros minimap', slug: 'xaeros-minimap' }, { name: 'Create' }])]);
    const result = (await builder.buildPlan('q', { version: '1.20.1', loader: 'forge', extras: ['minimap'] })) as PackPlan;
    expect(result.mods.filter((item) => item.slug === 'xaeros-minimap').map((item) => item.group)).toEqual(['Мини-карта']);
  });
});
