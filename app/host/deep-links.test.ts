import { describe, expect, it, vi } from 'vitest';
import type { Sender } from './channels/channel-types.js';
import { createDeepLinks, parseDeepLink } from './deep-links.js';

const shareId = 'Ab_-0123456789abcdefgh';
const uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('parseDeepLink', () => {
  it.each<[string, unknown, unknown]>([
    ['a share link', [`zelno://share/${shareId}`], { share: shareId }],
    ['a share link with one slash after it', [`zelno://share/${shareId}/`], { share: shareId }],
    ['a share link with the scheme in capitals', [`ZELNO://share/${shareId}`], null],
    ['a share link with the word in capitals', [`zelno://SHARE/${shareId}`], null],
    ['a share id of 21 characters', [`zelno://share/${shareId.slice(1)}`], null],
    ['a share id with a dot', [`zelno://share/${shareId.slice(1)}.`], null],
    ['an invitation in capitals', [`ZELNO://INVITE/${uuid.toUpperCase()}`], { invite: uuid }],
    ['an invitation without hyphens', [`zelno://invite/${uuid.replaceAll('-', '')}`], null],
    ['a pack link', ['zelno://pack/123'], { pack: 123 }],
    ['a pack link with a slash after it', ['zelno://pack/123/'], { pack: 123 }],
    ['a pack link with two slashes', ['zelno://pack/123//'], null],
    ['a pack link with a query', ['zelno://pack/123?x=1'], null],
    ['a pack link with a further path', ['zelno://pack/123/files'], null],
    ['a pack link in capitals', ['Zelno://PACK/7'], { pack: 7 }],
    ['a pack number of zero', ['zelno://pack/0'], null],
    ['a pack number of several zeros', ['zelno://pack/000'], null],
    ['a pack number of ten digits', ['zelno://pack/9999999999'], { pack: 9_999_999_999 }],
    ['a pack number of eleven digits', ['zelno://pack/12345678901'], null],
    ['a pack number with leading zeros', ['zelno://pack/0042'], { pack: 42 }],
    ['a link followed by white space', ['zelno://pack/5  \n'], { pack: 5 }],
    ['a link after white space', [' zelno://pack/5'], null],
    ['a link among other arguments', ['--zelno-storage-restart', 'zelno://pack/5'], { pack: 5 }],
    ['only the first link, when it is malformed', ['zelno://pack/x', 'zelno://pack/5'], null],
    ['only the first of two good links', ['zelno://pack/5', 'zelno://pack/6'], { pack: 5 }],
    ['an unknown link kind', ['zelno://world/abc'], null],
    ['no link', ['--flag'], null],
    ['no list', 'zelno://pack/5', null],
    ['entries that are no texts', [5, { toString: (): string => 'zelno://pack/9' }], { pack: 9 }],
    ['an entry whose text throws', [Object.create(null), 'zelno://pack/3'], { pack: 3 }],
  ])('%s', (_what, args, link) => expect(parseDeepLink(args)).toEqual(link));
});

const page: Sender = { window: 'main', mainFrame: true, url: 'http://127.0.0.1:5186/launcher/index.html' };

describe('createDeepLinks', () => {
  it('offers the start argument once', () => {
    const links = createDeepLinks({ argv: ['zelno://pack/123'], notify: vi.fn() });
    expect(links.channels['zelno-deeplink-take'](page)).toEqual({ pack: 123 });
    expect(links.take(page)).toBeNull();
  });

  it.each<[string, 'main' | 'setup' | null]>([
    ['no window yet', null],
    ['the setup window', 'setup'],
    ['the main window whose page has not taken its link yet', 'main'],
  ])('a second start with %s keeps the link for the page', (_what, forwarded) => {
    const notify = vi.fn();
    const links = createDeepLinks({ argv: [], notify });
    links.secondStart(['C:\\ZELNO.exe', `zelno://invite/${uuid}`], forwarded);
    expect(notify).not.toHaveBeenCalled();
    expect(links.take(page)).toEqual({ invite: uuid });
    expect(links.take(page)).toBeNull();
  });

  it('pushes a second start link to a page that listens, and keeps nothing for it to take again', () => {
    const notify = vi.fn();
    const links = createDeepLinks({ argv: [], notify });
    expect(links.take(page)).toBeNull();
    links.secondStart(['zelno://pack/123'], 'main');
    expect(notify).toHaveBeenCalledExactlyOnceWith('zelno-deeplink', { pack: 123 });
    expect(links.pending()).toBeNull();
  });

  it('after the page starts again, a link waits until the new page takes it', () => {
    const notify = vi.fn();
    const links = createDeepLinks({ argv: [], notify });
    links.take(page);
    links.pageLoading();
    links.secondStart(['zelno://pack/7'], 'main');
    expect(notify).not.toHaveBeenCalled();
    expect(links.take(page)).toEqual({ pack: 7 });
  });

  it('a take by another page hands the link out but does not count as the launcher page listening', () => {
    const notify = vi.fn();
    const links = createDeepLinks({ argv: [], notify });
    links.take({ window: null, mainFrame: true, url: 'http://127.0.0.1:5186/' });
    links.secondStart(['zelno://pack/8'], 'main');
    expect(notify).not.toHaveBeenCalled();
    expect(links.pending()).toEqual({ pack: 8 });
  });

  it('a newer link replaces one not taken yet, and a second start without a link changes nothing', () => {
    const links = createDeepLinks({ argv: ['zelno://pack/1'], notify: vi.fn() });
    links.secondStart(['zelno://pack/2'], null);
    links.secondStart(['--zelno-storage-restart'], null);
    links.secondStart(['zelno://pack/bad'], null);
    expect(links.take(page)).toEqual({ pack: 2 });
  });
});
