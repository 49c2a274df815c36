/*
 * Drives the wallet chip in a test document with hand-made dependencies, so no site, checkout or
 * cloud client is needed. Each chip test gives setup() a handler that plays the site's answer,
 * then reads the header's markup, the number of requests or the arguments the checkout was opened
 * with. Loads are asynchronous, so the tests either await refreshWallet() or poll with vi.waitFor
 * after mounting. The two tables before them check the short balance and the reading of site
 * answers without a chip.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BALANCE_EVENT, balanceNews } from '../../shared/balance-news.js';
import { createWalletChip, shortBalance, type ChipDeps } from './chip.js';

function setup(handler: (route: string) => Promise<unknown>) {
  document.body.innerHTML = '<header><span class="lab-wallet" hidden></span></header>';
  // The chip reads this object anew through user() on each call. Setting `session.user` alone
  // changes the player silently, while account() below also tells the listeners.
  const session = { user: { id: 'u-1' } as { id: string } | null };
  const listeners: (() => void)[] = [];
  const opened: unknown[] = [];
  const deps: ChipDeps = {
    doc: document,
    view: window,
    apiData: (_method, route) => handler(route),
    user: () => session.user,
    onAccount: (listener) => listeners.push(listener),
    // The checkout opens nothing here: its arguments are kept as one array per call, for the test
    // to look at.
    loadCheckout: async () => ({ openCheckout: (...args: unknown[]) => void opened.push(args) }),
    loadCloud: async () => ({ checkoutContext: () => ({ where: 'launcher' }) }),
    log: () => undefined,
  };
  const chip = createWalletChip(deps);
  const account = (user: { id: string } | null) => {
    session.user = user;
    listeners.forEach((listener) => listener());
  };
  return { chip, session, account, opened };
}

const chipEl = () => document.querySelector('.lab-wallet')!;

afterEach(() => {
  document.body.innerHTML = '';
});

// The cases stand on both sides of the change to thousands: 9 999 900 hundredths are 99 999 whole
// and stay in full, 10 000 000 are 100 000 and turn into "100k". Parts are cut, not rounded, so 1
// 999 999 shows "1999k" and 12.75 shows "12".
describe('the short balance', () => {
  it.each([
    [9_999_900, '99\u00a0999'],
    [10_000_000, '100k'],
    [199_999_900, '1999k'],
    [1275, '12'],
  ])('%i hundredths show %s', (hundredths, shown) => {
    expect(shortBalance(hundredths)).toBe(shown);
  });
});

// Three results are told apart: a record to show at once, null for a balance that has to be asked
// for again, and undefined for no news. toEqual keeps null and undefined distinct here.
describe('what a site answer says of the balance', () => {
  it.each([
    ['the wallet\'s record', { status: 200, data: { balance: { total: 500, bonus: 0 }, items: [] } }, { total: 500, bonus: 0 }],
    ['a purchase\'s spendable зелны: ask the wallet', { status: 200, data: { balance: { zelns: 12 }, owned: [] } }, null],
    ['an answer without a balance', { status: 200, data: { owned: [] } }, undefined],
    ['a refusal', { status: 402, data: { balance: { total: 1 }, error: 'Не хватает зелнов на балансе.' } }, undefined],
    ['a balance of null', { status: 200, data: { balance: null } }, undefined],
  ])('%s', (_name, answer, news) => expect(balanceNews(answer)).toEqual(news));
});

describe('the chip', () => {
  it('shows the balance and an active ZELNO+ with its date, and empties at once on sign-out', async () => {
    let requests = 0;
    const { chip, account } = setup(async () => {
      requests += 1;
      return { balance: { total: 125000, bonus: 5000 }, plus: { active: true, endsAt: '2027-01-26T12:00:00Z' } };
    });
    chip.mountWalletChip();
    // mountWalletChip() returns nothing to await, so the test polls until the first load has drawn
    // the chip.
    await vi.waitFor(() => expect(chipEl().hasAttribute('hidden')).toBe(false));
    expect(chipEl().querySelector('[data-wallet-open="zelns"] b')!.textContent).toBe('1\u00a0250');
    expect(chipEl().querySelector('.lab-wallet-sr')!.textContent).toBe('зелнов на балансе. Пополнить');
    const plus = chipEl().querySelector('[data-wallet-open="plus"]')!;
    expect(plus.classList.contains('on')).toBe(true);
    // Only the start is matched, because what follows the short month name depends on the locale
    // data. Noon UTC is still 26 January in zones from UTC-12 to UTC+11.
    expect(plus.getAttribute('title')).toMatch(/^ZELNO\+ до 26 янв/);
    const before = requests;
    // Without a user, refreshWallet() clears the record and redraws in the same call. The next
    // lines can therefore check at once, and the request count must not have moved.
    account(null);
    expect(chipEl().hasAttribute('hidden')).toBe(true);
    expect(requests).toBe(before);
  });

  it.each([
    [5100, '51 зелн на балансе. Пополнить'],
    [5200, '52 зелна на балансе. Пополнить'],
    [10_100, '101 зелн на балансе. Пополнить'],
    [12_500_000, '125k зелнов на балансе. Пополнить'],
  ])('reads %i hundredths to a screen reader with the word by the plural rule', async (total, said) => {
    // 5100 hundredths are 51 and take the singular, 5200 are 52 and take the form for a few. 12
    // 500 000 are shown as "125k", which takes the plural of thousands.
    const { chip } = setup(async () => ({ balance: { total, bonus: 0 }, plus: { active: false } }));
    chip.mountWalletChip();
    await vi.waitFor(() => expect(chipEl().hasAttribute('hidden')).toBe(false));
    const button = chipEl().querySelector('[data-wallet-open="zelns"]')!;
    expect(`${button.querySelector('b')!.textContent} ${button.querySelector('.lab-wallet-sr')!.textContent}`).toBe(said);
  });

  it('hides after a failed load and shows the offer tooltip when ZELNO+ is off', async () => {
    let fail = false;
    const { chip } = setup(async () => {
      if (fail) throw new Error('Сайт ZELNO не ответил.');
      return { balance: { total: 100 }, plus: { active: false } };
    });
    await chip.refreshWallet();
    expect(chipEl().querySelector('[data-wallet-open="plus"]')!.getAttribute('title')).toBe('ZELNO+ — подписка');
    // The same chip is used for both loads, so this shows that a balance already drawn is taken
    // away when a later load fails. The promise still resolves, as load() catches the error.
    fail = true;
    await chip.refreshWallet();
    expect(chipEl().hasAttribute('hidden')).toBe(true);
  });

  it('shares one load and drops a balance that arrived for the player who left', async () => {
    // Holds the resolver of each request, so the test decides when and in what order the site
    // answers.
    const answers: ((value: unknown) => void)[] = [];
    const { chip, session } = setup(() => new Promise((resolve) => answers.push(resolve)));
    const first = chip.refreshWallet();
    expect(chip.refreshWallet()).toBe(first);
    // No listener is told, so it is the comparison of ids inside load() that has to notice the new
    // player.
    session.user = { id: 'u-2' };
    answers.shift()!({ balance: { total: 999900 }, plus: { active: true } });
    // The first resolver was taken out above, so one entry means that a second request has been
    // made for the new player.
    await vi.waitFor(() => expect(answers.length).toBe(1));
    expect(chipEl().hasAttribute('hidden')).toBe(true);
    answers.shift()!({ balance: { total: 4200 }, plus: { active: false } });
    // The first promise waits for the repeated load too, so awaiting it is enough to see the final
    // balance.
    await first;
    expect(chip.record.user).toBe('u-2');
    expect(chipEl().querySelector('b')!.textContent).toBe('42');
  });

  it('follows every answer that tells of the balance: a wallet record at once, any other word by asking again', async () => {
    let requests = 0;
    const { chip } = setup(async () => {
      requests += 1;
      return { balance: { total: 125000, bonus: 0 }, plus: {} };
    });
    chip.mountWalletChip();
    await vi.waitFor(() => expect(chipEl().querySelector('b')?.textContent).toBe('1\u00a0250'));
    const asked = requests;
    // The record is drawn while the event is being dispatched, so "1 220" is there at once and the
    // request count is unchanged.
    document.dispatchEvent(new CustomEvent(BALANCE_EVENT, { detail: { total: 122000, bonus: 0 } }));
    expect([chipEl().querySelector('b')!.textContent, requests]).toEqual(['1\u00a0220', asked]);
    // Null carries no balance, so the chip asks again and the handler's 1 250 replaces the 1 220.
    document.dispatchEvent(new CustomEvent(BALANCE_EVENT, { detail: null }));
    await vi.waitFor(() => expect(chipEl().querySelector('b')?.textContent).toBe('1\u00a0250'));
    expect(requests).toBeGreaterThan(asked);
  });

  it('opens the checkout on the tab of any wallet opener and reloads after a change', async () => {
    let requests = 0;
    const { chip, opened } = setup(async () => {
      requests += 1;
      return { balance: { total: 0 }, plus: {} };
    });
    chip.mountWalletChip();
    // The button stands outside the chip and is added after mounting, which works because the
    // click listener sits on the document.
    document.body.insertAdjacentHTML('beforeend', '<button data-wallet-open="plus" id="teaser">ZELNO+</button>');
    document.getElementById('teaser')!.click();
    await vi.waitFor(() => expect(opened.length).toBe(1));
    expect(opened[0]).toMatchObject(['wallet', { where: 'launcher' }, { tab: 'plus' }]);
    await vi.waitFor(() => expect(requests).toBe(1));
    // Calls the handler that the chip put into the checkout's context, as a finished purchase
    // would, and expects one more load.
    (opened[0] as [string, { onChange(): void }])[1].onChange();
    await vi.waitFor(() => expect(requests).toBe(2));
  });
});
