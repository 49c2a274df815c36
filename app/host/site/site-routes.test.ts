import { describe, expect, it } from 'vitest';
import { socialRoutes } from '../../public/shared/social-routes.js';
import { pageRouteAllowed } from './site-routes.js';

describe('pageRouteAllowed', () => {
  it.each([
    'session',
    'friends',
    'calls/ice',
    'messages?with=u%2D17',
    'messages?with=%D0%98%D0%B2%D0%B0%D0%BD',
    'messages/unread',
    'cf/mod/238222?x=1',
    'mr/project/sodium-extra.v2',
    'clips/abcDEF12',
    'profile/ivan.petrov',
    'profile/nick-color',
    'profile/%D0%98%D0%B2%D0%B0%D0%BD',
    'diary/play.example.com%3A25565',
    'lobbies/room-1/join',
    'hosting/servers/srv_1/stop',
    'payments/receipts-2024',
    'payments/topup',
    'pack-links/abcdefghij_klmnopqrs-t',
    'session?',
    "cf/search?q=a+b&sort=(x)!*'~,.",
  ])('admits %s', (route) => expect(pageRouteAllowed(route)).toBe(true));

  it('admits every route of the social screens', () => {
    expect(socialRoutes.filter(({ route }) => !pageRouteAllowed(route))).toEqual([]);
  });

  it.each([
    ['a leading slash', '/session'],
    ['a trailing slash', 'friends/'],
    ['a capital letter', 'Session'],
    ['a "#" in the query', 'session?x=1#top'],
    ['a second "?"', 'session?a=1?b=2'],
    ['a blank', 'cf/search?q=a b'],
    ['a letter outside ASCII', 'messages?with=Иван'],
    ['a short clip id', 'clips/abc12'],
    ['a mod without digits', 'cf/mod/'],
    ['the receipts list', 'payments/receipts'],
    ['the receipts list with a query', 'payments/receipts?page=2'],
    ['a route for the host only', 'auth/login'],
    ['device sign-in', 'device/poll'],
    ['the crash report route', 'support/crash-report'],
    ['an unknown lobby action', 'lobbies/room-1/delete'],
    ['a pack link of 21 characters', 'pack-links/abcdefghij_klmnopqrs-'],
    ['the empty route', ''],
  ])('refuses %s', (_what, route) => expect(pageRouteAllowed(route)).toBe(false));

  // Each of these matches an admitted form as written, but names another address once the site decodes it.
  it.each([
    'profile/..',
    'profile/.',
    'diary/..',
    'diary/%2E%2E',
    'diary/%2e%2e',
    'diary/.%2E',
    'diary/%252E%252E',
    'profile/a%2Fb',
    'profile/%2f..%2fadmin',
    'profile/a%5Cb',
    'profile/a%255Cb',
    'lobbies/../join',
    'profile/%E0%A4%A',
  ])('refuses the traversal %s', (route) => expect(pageRouteAllowed(route)).toBe(false));
});
