import { describe, expect, it } from 'vitest';
import { builderProjects } from '../../../../standins/files/builder-projects.js';
import { presetProjects } from '../../../../standins/files/preset-projects.js';
import { mrSearchAnswer } from '../../../../standins/site/routes/mr-search.js';
import { fits } from '../../shared/server-advisor.js';
import { norm, type StoreHit } from '../../shared/search-hit.js';
import { pluginGroups, resourcePacks, shaders, themes } from '../../shared/server-presets.js';
import { compatOfHit, offerThemes, STORE_SILENT, themePicks, withStoreLogos, type SearchMods } from './preset-themes.js';
import { vanillaLooks } from './server-picker.js';

/** The store's search as the site answers it, over the stand-in's own catalogue. */
const search: SearchMods = (q, version, loader) => {
  const answer = mrSearchAnswer(new URLSearchParams({ kind: 'mod', q, version, loader })) as { json: { items: StoreHit[] } };
  return Promise.resolve(answer.json.items.map((item) => ({ ...item, source: 'modrinth' as const })));
};

const catalogue = [...presetProjects(), ...builderProjects()];
const storeId = (slug: string): string => catalogue.find((project) => project.slug === slug)!.id;
/**
 * The loader letters that `fits` takes and that compatibility strings use, as in `1.21.1:fn`.
 */
const LETTER: Record<string, string> = { fabric: 'f', neoforge: 'n' };

/** What the store has of an entry for the pair, by the table's slug for it or by its exact title. */
function storeHas(item: (typeof themes)[number]['items'][number], version: string, loader: string): boolean {
  // An entry with a compatibility string or a Fabric port is settled by the table: `fits` names
  // the slug for the pair, or gives null when there is none. Other entries use their own slug, and
  // an empty one falls back to comparing normalised titles.
  const listed = item.s !== '' || Boolean(item.alt?.fabric);
  const slug = listed ? fits(item, version, LETTER[loader]!) : item.slug;
  if (slug === null) return false;
  const project = catalogue.find((entry) => (slug ? entry.slug === slug : norm(entry.title) === norm(item.name)));
  // A single release must carry both the version and the loader. A project with 1.20.1 for
  // NeoForge and 1.21.1 for Fabric does not count for 1.20.1 on Fabric.
  return project?.versions.some((release) => release.gameVersions.includes(version) && release.loaders.includes(loader)) ?? false;
}

describe('the mod themes, offered through the store', () => {
  it.each([
    ['1.20.1', 'fabric'],
    ['1.21.1', 'neoforge'],
  ])('offer for %s %s every mod the store has for the pair, and say why of the rest', async (version, loader) => {
    const offers = await offerThemes(version, loader, search);
    // Both pairs give the same count because an entry that the store lacks still yields an offer,
    // with `missing` in place of a pick.
    expect(offers).toHaveLength(88);
    expect(offers.filter((offer) => offer.pick).length).toBeGreaterThan(40);
    for (const theme of themes) {
      // Compared by identity, so an offer has to carry the table's own theme object, not a copy.
      const own = offers.filter((offer) => offer.theme === theme);
      const offered = own.filter((offer) => offer.pick).map((offer) => offer.item.name);
      expect(offered, theme.id).toEqual(theme.items.filter((item) => storeHas(item, version, loader)).map((item) => item.name));
      for (const offer of own) {
        if (offer.pick) {
          expect([offer.pick.slug, offer.pick.why, offer.pick.tag]).toEqual([expect.stringMatching(/^[a-z0-9-]+$/), offer.item.why, theme.name]);
          // The pick's own compatibility data must lead back to its own slug, so a later check of
          // the pick for this pair agrees with the offer.
          expect(fits(offer.pick, version, LETTER[loader]!)).toBe(offer.pick.slug);
          expect(offer.pick.logo).toMatch(/^https:\/\/cdn\.modrinth\.com\//);
        } else {
          expect(offer.missing).toBe(`Нет версии для ${loader === 'fabric' ? 'Fabric' : 'NeoForge'} ${version}`);
        }
      }
    }
    // An entry with a Fabric port takes the port on Fabric.
    expect(offers.find((offer) => offer.item.name === 'Repurposed Structures')?.pick?.slug).toBe(loader === 'fabric' ? 'repurposed-structures-fabric' : 'repurposed-structures-forge');
    const picks = themePicks(offers);
    expect(picks.filter((pick) => pick.name === "Iron's Spells 'n Spellbooks").length).toBeLessThanOrEqual(1);
    // The first unavailable pick sits at the index equal to the number of available ones, which
    // holds only if those all come first. With no unavailable pick the index would be -1 and the
    // check would fail.
    expect(picks.findIndex((pick) => pick.unavailable)).toBe(picks.filter((pick) => !pick.unavailable).length);
  });

  it('tells a store that did not answer from a project it does not have', async () => {
    const offers = await offerThemes('1.20.1', 'fabric', () => Promise.reject(new Error('down')), [themes[0]!]);
    // The failed search does not reject the whole call. An entry whose compatibility string rules
    // out the pair is still reported as having no version, since the table alone settles that; the
    // rest say that the store was silent.
    expect(offers.map((offer) => offer.missing)).toEqual(themes[0]!.items.map((item) => (item.s && fits(item, '1.20.1', 'f') === null ? 'Нет версии для Fabric 1.20.1' : STORE_SILENT)));
  });

  it('writes the store\'s releases as a compatibility string over the fifteen versions', () => {
    // 1.20.2 is left out, and `paper` adds no letter. The hit lists versions and loaders
    // separately, so both kept versions get the same letters.
    expect(compatOfHit({ source: 'modrinth', gameVersions: ['1.21.1', '1.20.2', '1.20.1'], loaders: ['fabric', 'neoforge', 'paper'] })).toBe('1.21.1:fn 1.20.1:fn');
    expect(compatOfHit({ source: 'modrinth', gameVersions: ['1.20.1'], loaders: ['iris'] })).toBe('');
  });
});

describe('the hand-picked packs, with the store\'s icons', () => {
  it('take the store\'s id and icon where it lists the project, and stay as the table gives them elsewhere', async () => {
    const picks = vanillaLooks('1.20.1', 'resourcepack');
    // Unlike `search` above, this one takes the kind first, as `withStoreLogos` looks up more than
    // mods.
    const store = (kind: string, q: string, version: string, loader: string) => {
      const answer = mrSearchAnswer(new URLSearchParams({ kind, q, version, loader })) as { json: { items: StoreHit[] } };
      return Promise.resolve(answer.json.items);
    };
    const looked = await withStoreLogos(picks, 'resourcepack', '1.20.1', '', store);
    const faithful = looked.find((pick) => pick.slug === 'faithful-32x')!;
    // The id and the icon come from the store, while the reason stays in the table's words.
    expect([faithful.id, faithful.logo, faithful.why]).toEqual([storeId('faithful-32x'), 'https://cdn.modrinth.com/data/icons/faithful-32x.png', 'Ванильные текстуры в два раза чётче']);
    expect(looked.find((pick) => pick.slug === 'bare-bones')).toEqual(picks.find((pick) => pick.slug === 'bare-bones'));
    // A store that fails leaves the picks as they were instead of rejecting.
    expect(await withStoreLogos(picks, 'resourcepack', '1.20.1', '', () => Promise.reject(new Error('down')))).toEqual(picks);
  });
});

describe('every preset entry', () => {
  // One line that starts with a Cyrillic capital or a digit and holds a lower-case Cyrillic letter
  // further on. Ё and ё are named apart because they lie outside the ranges А-Я and а-я.
  const RUSSIAN = /^[А-ЯЁ0-9][^\n]*[а-яё][^\n]*$/;
  it('has a slug, a Russian reason of one line and a compatibility string, or a theme entry found through the store', async () => {
    for (const item of [...pluginGroups.flatMap((group) => group.items), ...resourcePacks, ...shaders]) {
      // The name stands in both lists so that a failure tells which entry broke the rule.
      expect([item.name, item.slug !== '', RUSSIAN.test(item.why), item.s !== '']).toEqual([item.name, true, true, true]);
    }
    const offers = [...(await offerThemes('1.20.1', 'fabric', search)), ...(await offerThemes('1.21.1', 'neoforge', search))];
    for (const offer of offers) {
      expect(RUSSIAN.test(offer.item.why), offer.item.name).toBe(true);
      // A pick needs a compatibility string even where its table entry has none; an entry without
      // a pick needs a stated reason.
      if (offer.pick) expect([offer.pick.slug !== '', offer.pick.s !== ''], offer.item.name).toEqual([true, true]);
      else expect(offer.missing, offer.item.name).not.toBe('');
    }
  });

  it('gives the voice and map plugins that are mods too the letters of their mod releases', () => {
    const plugin = (slug: string) => pluginGroups.flatMap((group) => group.items).find((item) => item.slug === slug)!;
    for (const slug of ['simple-voice-chat', 'plasmo-voice', 'bluemap']) {
      // `fits` gives back the slug on a match, so three equal slugs mean that the one entry covers
      // all three version and letter pairs.
      expect([fits(plugin(slug), '1.21.1', 'n'), fits(plugin(slug), '1.20.1', 'f'), fits(plugin(slug), '1.20.1', 'p')]).toEqual([slug, slug, slug]);
    }
  });
});
