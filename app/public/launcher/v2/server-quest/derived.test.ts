/*
 * Pins down what the order wizard derives from its record: version, loader, mod count, tier, price
 * and clashes, then the order or waitlist request built from them. Cases start from a fresh
 * createQuestState record with a few fields replaced, pass it to the kit functions and compare the
 * results; no markup is drawn. The order id cases call createRequest and settleOrderId in turn on
 * one record, because the id lives there: the first reuses it while the order is the same, the
 * second keeps or clears it according to the answer. A null cloud stands for no site data, which
 * brings in the default tiers.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TIERS } from '../../../shared/server-sizing.js';
import { chosenTier, conflicts, hourlyPrice, hybridCore, loaderName, modCount, ownTier, questTiers, questVersion, startOwnTier, subscriber } from '../../kit/server-plan.js';
import { cloudSpec, createRequest, defaultName, orderOutcome, requestStatusLabel, settleOrderId, waitlistRequest } from '../../kit/server-order.js';
import { createQuestState, type ContentPick, type QuestState } from './state.js';

/**
 * The id falls back to the lowercased name, so most cases need only a name. Pass an id by hand
 * where the expected order has to carry a certain one, as LuckPerms does with lp.
 */
const pick = (name: string, kind: ContentPick['kind'] = 'mod', id = name.toLowerCase()): ContentPick => ({
  key: `modrinth:${id}`,
  source: 'modrinth',
  id,
  slug: id,
  name,
  summary: '',
  downloads: 0,
  kind,
  tag: '',
});

/**
 * The merge is shallow: a changed versions or custom replaces the whole nested object, so cases
 * that set versions spell out its three keys.
 */
const quest = (changes: Partial<QuestState> = {}): QuestState => ({ ...createQuestState(), ...changes });
const pack = { id: 123, name: 'Create: Above and Beyond', latest: [{ gameVersion: '1.18.2', loader: 'Forge' }] };

describe('derived values', () => {
  it('reads the version and loader from the inspection, else the search hit', () => {
    expect([questVersion(quest()), loaderName(quest())]).toEqual(['?', 'Forge']);
    expect([questVersion(quest({ pack })), loaderName(quest({ pack }))]).toEqual(['1.18.2', 'Forge']);
    const inspected = quest({ pack, inspect: { minecraft: '1.20.1', loader: 'NEOFORGE', mods: 200 } });
    // An inspection outranks the search hit for both values, and its loader is matched without
    // regard to case: NEOFORGE comes back as NeoForge.
    expect([questVersion(inspected), loaderName(inspected), modCount(inspected)]).toEqual(['1.20.1', 'NeoForge', 200]);
    // Three own mods count as four, so the result is not simply the length of picks.
    expect(modCount(quest({ kind: 'custom', picks: [pick('A'), pick('B'), pick('C')] }))).toBe(4);
    expect(modCount(quest({ pack }))).toBe(150);
  });

  it('finds a hybrid core only for the modded kinds', () => {
    expect(hybridCore(quest({ kind: 'custom', loader: 'forge', versions: { custom: '1.12.2', plugins: '', vanilla: '' } }))).toBe('Mohist');
    expect(hybridCore(quest({ kind: 'custom', loader: 'neoforge', versions: { custom: '1.21.1', plugins: '', vanilla: '' } }))).toBe('Arclight');
    expect(hybridCore(quest({ kind: 'custom', loader: 'quilt', versions: { custom: '1.20.1', plugins: '', vanilla: '' } }))).toBeNull();
    expect(hybridCore(quest({ kind: 'plugins' }))).toBeNull();
  });

  it('takes the site tiers when there are any, and the subscriber from the plan', () => {
    // toBe checks identity: with no cloud or an empty plan list the default array itself comes
    // back, not a copy.
    expect(questTiers(null)).toBe(DEFAULT_TIERS);
    expect(questTiers({ config: { plans: [] } })).toBe(DEFAULT_TIERS);
    expect(questTiers({ config: { plans: [{ id: 'x', name: 'X', ram: 6, perHour: 1000 }] } }).map((tier) => tier.id)).toEqual(['x']);
    expect([subscriber(null), subscriber({ plan: { plus: { active: true } } })]).toEqual([false, true]);
    expect(hourlyPrice(quest({ kind: 'vanilla' }), { plan: { plus: { active: true } } })).toBe(1120);
  });

  it('starts the own tier at the need within its range and prices it from the list', () => {
    const big = quest({ kind: 'modpack', pack, inspect: { mods: 400, minecraft: '1.20.1' }, players: 100 });
    startOwnTier(big, null);
    expect(big.custom).toEqual({ on: true, ram: 32, players: 100 });
    // The price is 200 + 300 × 32 = 9800, and a subscriber pays 80 percent of it, 7840.
    expect(ownTier(big, null)).toMatchObject({ id: 'custom', perHour: 200 + 300 * 32, perHourPlus: Math.round((9800 * 80) / 100) });
    const small = quest({ kind: 'modpack', pack, inspect: { mods: 150, minecraft: '1.20.1' } });
    startOwnTier(small, null);
    expect(small.custom).toEqual({ on: true, ram: 7, players: 4 });
    // Lowering the memory after the start leaves the need at 7, so 5 is reported as below it.
    // Index -1 says that no fixed tier is the chosen one.
    small.custom.ram = 5;
    expect(chosenTier(small, null)).toMatchObject({ index: -1, below: true, note: 'Меньше рекомендованного: 5 из 7 ГБ — возможны лаги и вылеты.' });
  });

  it('names each kind of clash once', () => {
    // Three render mods give a single line naming the first two, and the two recipe viewers give
    // another.
    const state = quest({ kind: 'custom', picks: [pick('Sodium'), pick('Embeddium'), pick('Rubidium'), pick('JEI'), pick('Roughly Enough Items')] });
    expect(conflicts(state)).toEqual(['Sodium и Embeddium (рендер)', 'JEI и Roughly Enough Items (рецепты)']);
  });
});

describe('the order', () => {
  // Each row holds a title, the changed fields and the expected spec. Null means the choice cannot
  // be ordered: Quilt, a modpack kind with no pack, or a version that is not numeric.
  it.each<[string, Partial<QuestState>, unknown]>([
    ['vanilla', { kind: 'vanilla' }, { kind: 'vanilla', minecraft: '1.21.11' }],
    ['plugins with a mod pick left out', { kind: 'plugins', picks: [pick('LuckPerms', 'plugin', 'lp'), pick('Shader', 'shader')] }, { kind: 'plugins', minecraft: '1.21.11', items: [{ source: 'modrinth', projectId: 'lp', name: 'LuckPerms' }] }],
    ['own mods on Quilt', { kind: 'custom', loader: 'quilt' }, null],
    ['a modpack before its inspection', { kind: 'modpack', pack, picks: [pick('Iris', 'plugin')] }, { kind: 'modpack', core: 'forge', minecraft: '1.18.2', pack: { source: 'curseforge', projectId: '123', fileId: null, name: 'Create: Above and Beyond' }, items: [] }],
    ['a modpack without a pack', { kind: 'modpack' }, null],
    ['a version that is no number', { kind: 'custom', versions: { custom: 'latest', plugins: '', vanilla: '' } }, null],
  ])('specs %s', (_name, changes, spec) => {
    expect(cloudSpec(quest(changes))).toEqual(spec);
  });

  it('sends the own tier with its memory and slots, a fixed one by its id, under one order id', () => {
    // A name of blanks only counts as no name, so the request falls back to the default one.
    const state = quest({ kind: 'vanilla', cloudName: '  ', cloudEula: true });
    const first = createRequest(state, null, cloudSpec(state)!);
    expect(first).toMatchObject({ name: 'Ванильный сервер', eula: true, plan: 'start' });
    expect(first).not.toHaveProperty('ram');
    expect(createRequest(state, null, cloudSpec(state)!).requestId).toBe(first.requestId);
    state.custom = { on: true, ram: 6, players: 10 };
    expect(createRequest(state, null, cloudSpec(state)!)).toMatchObject({ plan: 'custom', ram: 6, players: 10 });
    expect(defaultName(quest({ kind: 'custom', loader: 'fabric' }))).toBe('Сервер Fabric');
  });

  it('keeps the order id for the same order after a lost answer, and makes a new one for a changed order', () => {
    const state = quest({ kind: 'modpack', pack, cloudName: 'Замок', cloudEula: true });
    const first = createRequest(state, null, cloudSpec(state)!).requestId;
    // A null answer is a lost one: the order may have gone through, so repeating it must carry the
    // same id.
    settleOrderId(state, null);
    expect(createRequest(state, null, cloudSpec(state)!).requestId).toBe(first);
    state.cloudName = 'Другой замок';
    const renamed = createRequest(state, null, cloudSpec(state)!).requestId;
    expect(renamed).not.toBe(first);
    settleOrderId(state, null);
    state.pack = { ...pack, id: 456, name: 'Другая сборка' };
    expect(createRequest(state, null, cloudSpec(state)!).requestId).not.toBe(renamed);
  });

  // The outcome and the fate of the id are separate results: the 409 row is refused yet keeps its
  // id. Status alone does not decide either, since the 503 rows differ only by their error text.
  it.each([
    [null, 'unconfirmed', true],
    [{ status: 503, data: { error: 'Сайт ZELNO недоступен. Проверь интернет.' } }, 'unconfirmed', true],
    [{ status: 503, data: { error: 'Облако не отвечает' } }, 'unconfirmed', true],
    [{ status: 409, data: { error: 'Заказ уже обрабатывается.' } }, 'refused', true],
    [{ status: 201, data: {} }, 'confirmed', false],
    [{ status: 503, data: { error: 'Техработы.' } }, 'refused', false],
    [{ status: 402, data: {} }, 'refused', false],
  ])('an answer %j is %s and keeps the order id: %s', (answer, outcome, kept) => {
    const state = quest({ orderId: 'order-1' });
    expect(orderOutcome(answer)).toBe(outcome);
    settleOrderId(state, answer);
    expect(state.orderId).toBe(kept ? 'order-1' : '');
  });

  it('files a waitlist request and labels its status', () => {
    // Seventy picks with names over 90 characters go past both limits, so the request is cut to 60
    // mods of 80 characters.
    const state = quest({ kind: 'modpack', pack, picks: Array.from({ length: 70 }, (_, at) => pick(`${'x'.repeat(90)}${at}`)) });
    const request = waitlistRequest(state, null);
    expect(request).toMatchObject({ packName: 'Create: Above and Beyond', projectId: '123', loader: 'Forge', version: '1.18.2', players: 4 });
    expect([request.mods.length, request.mods[0]!.length]).toEqual([60, 80]);
    expect(waitlistRequest(quest({ kind: 'plugins' }), null).packName).toBe('Paper + плагины');
    // A status without a label, here new, passes through unchanged.
    expect(['waitlist', 'contacted', 'active', 'declined', 'new'].map(requestStatusLabel)).toEqual(['в очереди', 'команда на связи', 'сервер запущен', 'отклонено', 'new']);
  });
});
