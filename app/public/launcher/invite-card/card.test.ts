import { describe, expect, it } from 'vitest';
import type { Invitation } from '../../shared/social-routes.js';
import { inviteCard, mountCoverFallback, setInviteShare } from './card.js';
import { inviteVisual, trustedCover, type VisualNames } from './visual.js';

const names: VisualNames = {
  // Ports 25600 to 25799 count as shared worlds, in upper or lower case, so 25734 matches and
  // 25800 does not.
  isLink: (address) => /^link\.zelno\.example:25[67]\d\d$/i.test(address),
  catalogCover: (id) => ({ kuznitsa: '/library/covers/thumb/kuznitsa.webp', 'cf-777': '/library/covers/thumb/sky.webp' })[id] ?? '',
  trusted: (address) => trustedCover(address, { siteOrigin: 'https://zelno.example' }),
  worldName: (id) => (id === 'shinobi' ? 'Шиноби · ZELNO' : ''),
};

describe('inviteVisual', () => {
  // Rows name only the fields they care about, since toMatchObject ignores the rest. The kind is
  // chosen in a fixed order: shared world, maker world, catalogue pack, plain address, then the
  // bare «Игра». Project 777 finds its cover under the key "cf-777", while project 5 has no entry
  // and so falls through to the sender's picture.
  it.each<[string, Partial<Invitation>, Partial<ReturnType<typeof inviteVisual>>]>([
    ['a shared world with a name', { address: 'link.zelno.example:25734', fromName: 'Аня' }, { kind: 'Мир Аня · ZELNO Link' }],
    ['a shared world without a name', { address: 'LINK.zelno.example:25734' }, { kind: 'Мир друга · ZELNO Link' }],
    ['port 25800 on the relay host', { address: 'link.zelno.example:25800' }, { kind: 'Сервер link.zelno.example:25800', title: 'link.zelno.example:25800' }],
    ['a catalogue pack in the index', { packProject: 777, packName: 'Небо' }, { title: 'Небо', kind: 'Сборка из каталога', cover: '/library/covers/thumb/sky.webp' }],
    ['a pack cover that is the fallback picture', { packProject: 5, packCover: '/launcher/fallback.svg' }, { cover: '' }],
    ['a pack cover on an untrusted host', { packProject: 5, packCover: 'https://tracker.example/pixel.png' }, { cover: '' }],
    ['a pack cover on the CurseForge media host', { packProject: 5, packCover: 'https://media.forgecdn.net/a.png' }, { cover: 'https://media.forgecdn.net/a.png' }],
    ['a maker world', { worldId: 'shinobi' }, { title: 'Шиноби · ZELNO', kind: 'Сервер ZELNO' }],
    ['nothing at all', {}, { title: 'Игра', kind: 'Игра', chips: [] }],
  ])('%s', (_what, invite, expected) => expect(inviteVisual(invite, names)).toMatchObject(expected));

  it('draws chips from the identity and the recipe, and the catalogue cover of the identity', () => {
    // The cast lets the recipe hold 37 empty objects, as only the length of the file list is read.
    const invite = {
      packIdentity: { catalogId: 'kuznitsa', releaseId: 'r1', name: 'Кузница', minecraft: '1.20.1', loader: 'neoforge-21.1.77', fingerprint: 'f' },
      packRecipe: { files: Array.from({ length: 37 }, () => ({})) },
    } as unknown as Partial<Invitation>;
    // The chip shows the loader's title alone, while the art description keeps the full loader
    // string with its version.
    expect(inviteVisual(invite, names)).toMatchObject({
      title: 'Кузница',
      chips: ['Minecraft 1.20.1', 'NeoForge', '37 модов'],
      cover: '/library/covers/thumb/kuznitsa.webp',
      art: { seed: 'kuznitsa', loader: 'neoforge-21.1.77' },
    });
  });

  // Paths are decoded until they stop changing, so "%252e%252e" becomes "%2e%2e", then "..", and
  // is refused. "%E0%A4%A" cannot be decoded and is refused too, while an encoded Cyrillic file
  // name passes. For full addresses the whole origin is compared: port 443 is the default for
  // https and drops out, so it still matches, but 8443 does not.
  it.each([
    ['https://cdn.modrinth.com/x.webp', true],
    ['https://zelno.example/img.png', true],
    ['http://media.forgecdn.net/a.png', false],
    ['/library/covers/a.webp', true],
    ['/library/../secret', false],
    ['//evil.example/a.png', false],
    ['https://user:pw@cdn.modrinth.com/x', false],
    ['https://zelno.example:443/img.png', true],
    ['https://zelno.example:8443/img.png', false],
    ['http://zelno.example/img.png', false],
    ['https://zelno.example.evil.example/img.png', false],
    ['https://cdn.modrinth.com:444/x.webp', false],
    ['/library/covers/%2e%2e/%2e%2e/api/session', false],
    ['/library/covers/%2E%2E%2Fsecret', false],
    ['/library/covers/%252e%252e/secret', false],
    ['/library/covers/%5c..%5csecret', false],
    ['/library/covers/%E0%A4%A', false],
    ['/%2flibrary/covers/a.webp', false],
    ['/library/covers/%D0%BA%D0%BE%D1%82.webp', true],
  ])('trusts %s: %s', (address, trusted) => expect(trustedCover(address, { siteOrigin: 'https://zelno.example' })).toBe(trusted));

  // The own-origin check comes before the demand for https, so a plain http site is accepted, but
  // another port or scheme makes another origin.
  it('trusts the site at its own port only, a stand-in on this computer included', () => {
    const siteOrigin = 'http://127.0.0.1:8123';
    expect(trustedCover('http://127.0.0.1:8123/library/covers/x.webp', { siteOrigin })).toBe(true);
    expect(trustedCover('http://127.0.0.1:8124/library/covers/x.webp', { siteOrigin })).toBe(false);
    expect(trustedCover('https://127.0.0.1:8123/x.webp', { siteOrigin })).toBe(false);
  });
});

describe('the invitation card', () => {
  const card = (invite: Partial<Invitation>) => {
    document.body.innerHTML = inviteCard(invite, inviteVisual(invite, names));
    return document.querySelector<HTMLElement>('.invite-card')!;
  };

  it('carries the id, the countdown, the escaped texts and the buttons', () => {
    // The id of 90 characters must come out as 80, and the name's tags must show as text rather
    // than turn into elements.
    const made = card({ id: 'x'.repeat(90), expiresAt: '2026-01-10T12:00:30Z', fromName: '<b>Аня</b>', message: 'Залетай', address: 'play.example.com' });
    expect(made.getAttribute('data-invite-id')).toHaveLength(80);
    expect(made.querySelector('[data-invite-expires]')).not.toBeNull();
    expect(made.querySelector('.invite-from b')!.textContent).toBe('<b>Аня</b>');
    expect(made.querySelector('.invite-message')!.textContent).toBe('«Залетай»');
    expect([...made.querySelectorAll('[data-invite-act]')].map((button) => button.textContent)).toEqual(['Принять', 'Отклонить']);
    expect(card({}).querySelector('[data-invite-expires]')).toBeNull();
  });

  // Both ends of the red stretch are included, and a share of zero is outside it.
  it.each([
    [0.29, true],
    [0.01, true],
    [0.3, false],
    [0, false],
  ])('a share of %s is red: %s', (share, low) => {
    const made = card({});
    setInviteShare(made, share);
    expect(made.classList.contains('invite-low')).toBe(low);
  });

  it('replaces a failed cover by generated art and marks a square picture', () => {
    const made = card({ packProject: 777 });
    const picture = made.querySelector<HTMLImageElement>('img[data-invite-art]')!;
    // An own property hides the element's getter, so the picture counts as still loading and
    // mountCoverFallback attaches its listeners instead of measuring at once.
    Object.defineProperty(picture, 'complete', { value: false });
    mountCoverFallback(document);
    picture.dispatchEvent(new Event('error'));
    expect(made.querySelector('.invite-cover .invite-art')).not.toBeNull();

    const square = card({ packProject: 777 });
    const tile = square.querySelector<HTMLImageElement>('img[data-invite-art]')!;
    Object.defineProperty(tile, 'complete', { value: false });
    // 512 / 512 gives a ratio of 1, below the 1.35 limit, so the cover area is marked square.
    Object.defineProperty(tile, 'naturalWidth', { value: 512 });
    Object.defineProperty(tile, 'naturalHeight', { value: 512 });
    mountCoverFallback(document);
    tile.dispatchEvent(new Event('load'));
    expect(square.querySelector('.invite-cover')!.classList.contains('square')).toBe(true);
    // A repeated call passes over the picture already marked as watched, so the cover stays and no
    // art appears.
    mountCoverFallback(document);
    expect(square.querySelector('.invite-cover .invite-art')).toBeNull();
  });
});
