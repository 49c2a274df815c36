// What the island home reads and shows: friends at the fire, the streak's campfire, the passport's level and badges,
// and the worlds' pulse with the events.
import { isRecord } from '../../shared/values.js';
import { daysText, eventsMarkup, friendsNote, growthChip, homeWorlds, pulseLine, type EventLike, type FriendLike, type WorldStatus } from './markup.js';
import type { IslandMountCtx } from './context.js';

/**
 * How old, in milliseconds, the shared pulse stamp may be for statusOf to reuse a cached status.
 */
export const PULSE_MS = 60_000;
const PASSPORT_MS = 600_000;

export function islandReads({ deps, state, m, section, q, picked, signedIn, cache }: IslandMountCtx) {
  const isOnline = (friend: FriendLike) => deps.onlineSince(typeof friend.lastSeen === 'string' ? friend.lastSeen : null);

  function drawFriends(): void {
    const online = m.friends.filter(isOnline);
    // The scene gets at most four friends, but the note and the button count everyone online: with
    // six online, four are passed on and the label says 6.
    m.scene?.setFriends(online.slice(0, 4).map((f) => ({ id: String(f.id), nickname: typeof f.nickname === 'string' ? f.nickname : '', avatar: typeof f.avatar === 'string' ? f.avatar : '' })));
    const note = q('[data-isle-note="friends"]');
    if (note) note.textContent = friendsNote(signedIn(), m.friends.length, online.length);
    const party = q('[data-isle="party"]');
    // The label is rewritten only while nobody is picked, so a redraw leaves the button's text
    // alone during a selection.
    if (party && picked.size === 0) party.textContent = online.length ? `Позвать друзей · ${online.length} в сети` : 'Позвать друзей';
  }

  function drawStreak(): void {
    // A missing or non-numeric streak counts as 0. The scene receives the number as it is, and the
    // chip floors it and stops at 0: 4.7 is passed on as 4.7 but written as 4 days.
    const days = typeof m.streak?.days === 'number' ? m.streak.days : 0;
    m.scene?.setStreak({ days });
    const chip = q('[data-isle-streak]');
    if (chip) chip.textContent = signedIn() ? daysText(Math.max(0, Math.floor(days))) : 'Костёр';
  }

  async function readFriends(): Promise<void> {
    if (!signedIn()) {
      m.friends = [];
    } else {
      try {
        const data = await deps.apiData('GET', 'friends');
        const items = isRecord(data) && Array.isArray(data.items) ? (data.items as unknown[]) : [];
        // Only accepted friendships with an id stay, since drawFriends turns the id into a string
        // for the scene.
        m.friends = items.filter((item): item is FriendLike & { status?: unknown } => isRecord(item) && item.status === 'accepted' && item.id !== undefined);
      } catch {
        m.friends = [];
      }
    }
    // The mount may close during the request, so the flag is tested after the await and nothing is
    // drawn for a closed one.
    if (!m.closed) drawFriends();
  }

  async function readStreak(): Promise<void> {
    if (!signedIn()) m.streak = null;
    else {
      try {
        const data = await deps.apiData('GET', 'streak');
        m.streak = isRecord(data) ? (data) : null;
      } catch {
        // A failed read drops the earlier streak too, so the chip falls back to zero days.
        m.streak = null;
      }
    }
    if (!m.closed) drawStreak();
  }

  async function readPassport(): Promise<void> {
    const now = deps.now();
    // A passport up to ten minutes old is reused. A cached null never passes this test, so after a
    // failed read the next call asks again.
    let passport = cache.passport && now - cache.passportAt <= PASSPORT_MS ? cache.passport : null;
    if (!passport) {
      try {
        const answer = await deps.bridge?.passport?.();
        passport = isRecord(answer) ? answer : null;
      } catch {
        passport = null;
      }
      // The host is asked first, and the site only when the host gave no numeric level and the
      // player is signed in. An answer without a passport record keeps what the host gave.
      if (!(typeof passport?.level === 'number') && signedIn()) {
        try {
          const data = await deps.apiData('GET', 'passport');
          passport = isRecord(data) && isRecord(data.passport) ? data.passport : passport;
        } catch {
          // A site that does not answer leaves the host's passport, or none.
        }
      }
      // Storing comes before the closed check, so an answer that arrives after closing still fills
      // the cache. The clock is read again because the requests above took time.
      cache.passport = passport;
      cache.passportAt = deps.now();
    }
    if (m.closed || !m.scene) return;
    // The level is a whole number of at least 1: 7.9 becomes 7, while 0, NaN or a missing level
    // becomes 1.
    m.level = Math.max(1, typeof passport?.level === 'number' && Number.isFinite(passport.level) ? Math.floor(passport.level) : 1);
    m.scene.setLevel(m.level);
    const badges = Array.isArray(passport?.badges) ? (passport.badges as unknown[]) : [];
    m.scene.setTrophies(
      badges
        .filter((badge): badge is Record<string, unknown> => isRecord(badge) && badge.done === true && typeof badge.id === 'string')
        .map((badge) => ({ id: badge.id as string, title: badge.title, text: badge.text })),
    );
    const chip = growthChip(m.level);
    const growth = q('[data-isle="growth"]');
    if (growth) growth.title = chip.title;
    const text = q('[data-isle-growth]');
    if (text) text.textContent = chip.text;
  }

  async function statusOf(id: string): Promise<WorldStatus | null> {
    const cached = cache.pulse[id];
    // One pulseAt stamp serves the statuses of all worlds. A cached null, left by a failed read,
    // is not reused, so that world is asked again.
    if (cached !== undefined && cached !== null && deps.now() - cache.pulseAt <= PULSE_MS) return cached;
    const entry = deps.play.serverOf(id);
    const worldRecord = state.worlds.find((w) => w.id === id);
    // The play entry's address wins if it is not empty, then the world record's; with neither, the
    // status file is read.
    const address = typeof entry?.address === 'string' && entry.address ? entry.address : typeof worldRecord?.address === 'string' ? worldRecord.address : '';
    let status: WorldStatus | null = null;
    try {
      if (address && deps.bridge?.ping) {
        // A ping that throws ends as null in the catch below; the status file is not tried after
        // it.
        const answer = await deps.bridge.ping(address);
        status = isRecord(answer) ? (answer) : null;
      } else {
        const file = await deps.statusFile();
        const servers = isRecord(file) && isRecord(file.servers) ? file.servers : {};
        status = isRecord(servers[id]) ? (servers[id]) : null;
      }
    } catch {
      status = null;
    }
    cache.pulse[id] = status;
    return status;
  }

  async function pulse(): Promise<void> {
    for (const id of homeWorlds(state)) {
      // Worlds are asked one after another, so each line updates as its answer comes, and a slow
      // world delays those after it.
      const status = await statusOf(id);
      // Leaving here skips the pulseAt stamp below, so a round cut short does not renew the
      // cache's age.
      if (m.closed) return;
      // Comparing dataset values avoids putting the id into a selector, where it would need
      // escaping.
      const line = [...section.querySelectorAll<HTMLElement>('[data-isle-world]')].find((li) => li.dataset.isleWorld === id);
      if (!line) continue;
      const shown = pulseLine(status);
      line.classList.toggle('on', shown.on);
      const span = line.querySelector('span');
      if (span) span.textContent = shown.text;
    }
    cache.pulseAt = deps.now();
    let items: EventLike[] = [];
    try {
      const data = await deps.apiData('GET', 'events');
      items = isRecord(data) && Array.isArray(data.items) ? (data.items as EventLike[]) : [];
    } catch {
      // Failed events still reach eventsMarkup as an empty list, so the box is redrawn and keeps
      // no older events.
      items = [];
    }
    const box = q('[data-isle-events]');
    if (!m.closed && box) box.innerHTML = eventsMarkup(items, deps.now());
  }

  return { drawFriends, drawStreak, readFriends, readStreak, readPassport, pulse, isOnline };
}
