/*
 * Checks how suggested projects are matched, searched and drawn, with a fake api that records each
 * route it is asked for. The order and number of those routes show which store was searched and
 * whether a lookup was repeated. Drawing tests put the markup into the document, fill the loading
 * cards and wait for the lookups to settle before they read the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { cardKey, createCards, matchCard } from './cards.js';

/**
 * An Error returned by `answer` is thrown, which lets one route fail while another succeeds. Notes
 * are stubbed out, so a summary can come only from the hit itself.
 */
function stand(answer: (route: string) => unknown) {
  const routes: string[] = [];
  const apiData = vi.fn(async (_method: string, route: string) => {
    routes.push(route);
    const data = answer(route);
    if (data instanceof Error) throw data;
    return data;
  });
  const cards = createCards({ apiData, loadNotes: async () => undefined, noteOf: () => null });
  return { cards, routes };
}

/**
 * A timer fires after the promise callbacks already queued, so the chained steps of a lookup get
 * to finish first.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('suggestion cards', () => {
  it('matches names of three characters or fewer only exactly', () => {
    const items = [{ name: 'EMI Loot' }, { name: 'Create Deco' }];
    // 'emi' has three characters, so its being the start of 'emiloot' does not count; 'create' is
    // long enough to match 'createdeco'.
    expect(matchCard(items, { type: 'mod', name: 'EMI' })).toBeNull();
    expect(matchCard(items, { type: 'mod', name: 'Create' })?.name).toBe('Create Deco');
  });

  it('never searches CurseForge for a shader, and searches plugins with paper and kind plugin', async () => {
    const { cards, routes } = stand(() => ({ items: [] }));
    await cards.resolveCard({ type: 'shader', name: 'Complementary' });
    await cards.resolveCard({ type: 'plugin', name: 'Vault', slug: 'vault-api' });
    // Modrinth is asked with the slug, its hyphen turned into a space and encoded as "+";
    // CurseForge is asked with the name.
    expect(routes).toEqual(['mr/search?kind=shader&q=Complementary', 'mr/search?kind=mod&q=vault+api&loader=paper', 'cf/search?kind=plugin&q=Vault']);
  });

  it('labels an all-digit hit without a source as CurseForge, and links only to https pages', async () => {
    const { cards } = stand((route) => (route.startsWith('cf/') ? { items: [{ id: 123, name: 'Vault', website: 'javascript:alert(1)', downloads: 1_500_000 }] } : new Error('down')));
    document.body.innerHTML = cards.modCards([{ type: 'plugin', name: 'Vault', why: 'деньги "и" <права>' }]);
    expect(document.querySelector('.ai-card.loading')?.getAttribute('data-why')).toBe('деньги "и" <права>');
    cards.fillCards(document);
    await tick();
    await tick();
    const link = document.querySelector<HTMLAnchorElement>('.ai-card a')!;
    expect(link.textContent).toBe('CurseForge ↗');
    // The script address of the hit is refused, so the link falls back to the browse page for
    // plugins, while the label still names the store of the hit.
    expect(link.getAttribute('href')).toBe('https://modrinth.com/plugins?q=Vault');
    expect(link.getAttribute('aria-label')).toBe('Открыть Vault на CurseForge');
    expect(document.querySelector('.ai-card-meta')?.textContent).toContain('1.5 млн');
  });

  it('looks one key up once, for two cards and after a miss', async () => {
    const { cards, routes } = stand(() => ({ items: [] }));
    const card = { type: 'shader', name: 'Nothing Here' };
    document.body.innerHTML = cards.modCards([card, card]);
    cards.fillCards(document);
    await tick();
    expect(document.querySelectorAll('.ai-card.plain')).toHaveLength(2);
    document.body.innerHTML = cards.modCards([card]);
    // The miss is already cached, so the card is drawn as plain at once, without `fillCards`.
    expect(document.querySelector('.ai-card.plain .ai-card-meta')?.textContent).toBe('Не нашли точное совпадение');
    expect(routes).toHaveLength(1);
    expect(cardKey(card)).toBe('shader:nothing here');
  });
});
