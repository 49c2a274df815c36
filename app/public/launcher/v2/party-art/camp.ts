// The campfire pictures: logs on an ellipse around a pixel fire, each taken log with a holder for the seated figure
// (which the seat filler puts in), each free log a button to sit down. Pure markup; the seat filler is woken by the
// caller whenever a taken seat is drawn.
import { avatarOf } from '../../kit/avatars.js';
import type { LobbyMember } from '../../kit/lobby.js';
import { e, pixel } from '../kit.js';

export const FIRE_COLOURS: Readonly<Record<string, string>> = Object.freeze({
  a: '#ff5a1f',
  b: '#ff9b4a',
  c: '#ffe28a',
  w: '#fff6d6',
  d: '#7a4a24',
  D: '#4a2a14',
});

export const FRAME_1 = ['...a....', '...aa.a.', '..aba.a.', '..abbaa.', '.abccba.', '.abcwcba', '..bccb..', 'dDd.dDd.'];
export const FRAME_2 = ['....a...', '.a.aa...', '.a.aba..', '..abba..', '.abbcba.', 'abcwcba.', '..bccb..', 'dDd.dDd.'];
export const COLD_PIT = ['........', '........', '........', '........', '........', '...c....', '..dDDd..', 'dDd.dDd.'];
export const CROWN = ['........', '........', 'a.a.a.a.', 'aaaaaaa.', 'abababa.', 'aaaaaaa.', '........', '........'];
export const CROWN_COLOURS: Readonly<Record<string, string>> = Object.freeze({ a: '#ffcb45', b: '#ff5468' });

/** The avatar picture of one of the six avatars; anything else draws the traveler. */
export const avatar = (name: unknown): string => avatarOf(name);

export function fire(size = 56, lit = true): string {
  const px = Math.round(size);
  if (!lit) {
    return (
      `<span class="camp-firepit cold" style="--fs:${String(px)}px">${pixel(COLD_PIT, FIRE_COLOURS, px)}` +
      '<i class="camp-smoke" aria-hidden="true"></i></span>'
    );
  }
  return (
    `<span class="camp-firepit lit" style="--fs:${String(px)}px"><i class="camp-glow-pulse" aria-hidden="true"></i>` +
    `<span class="camp-frame f1">${pixel(FRAME_1, FIRE_COLOURS, px)}</span><span class="camp-frame f2">${pixel(FRAME_2, FIRE_COLOURS, px)}</span>` +
    '<i class="camp-spark s1" aria-hidden="true"></i><i class="camp-spark s2" aria-hidden="true"></i></span>'
  );
}

export const fireIcon = (size = 30): string => pixel(FRAME_1, FIRE_COLOURS, size);

export const crownMarkup = (): string => pixel(CROWN, CROWN_COLOURS, 12);

export interface Seat {
  x: number;
  y: number;
  z: number;
  facing: number;
}

const oneDecimal = (n: number): number => Math.round(n * 10) / 10;
const FACING_LIMIT = 2.4;

/** The places of p seats around the fire, counted from 0 (not yet in the order members fill them). */
export function seatRing(size: number): Seat[] {
  const p = Math.min(8, Math.max(2, Math.floor(Number.isFinite(size) ? size : 2)));
  const turn = p % 2 === 0 ? Math.PI / (2 * p) : 0;
  return Array.from({ length: p }, (_, c) => {
    const angle = Math.PI - (c * 2 * Math.PI) / p + turn;
    const x = oneDecimal(50 + 39 * Math.cos(angle));
    const y = oneDecimal(54 + 30 * Math.sin(angle));
    const raw = Math.atan2(50 - x, 1.25 * (54 - y));
    const facing = Math.round(Math.min(FACING_LIMIT, Math.max(-FACING_LIMIT, raw)) * 100) / 100;
    return { x, y, z: Math.round(y), facing };
  });
}

/** The seats in the order members take them: the farthest first. */
export const fillOrder = (size: number): Seat[] => [...seatRing(size)].sort((a, b) => a.y - b.y);

/** What a taken seat tells the seat filler. */
export interface SeatRecord {
  id: string;
  name: string;
  avatar: string;
  skin: string;
  slim: boolean;
  items: Record<string, string>;
  me: boolean;
  owner: boolean;
  facing: number;
  size: number;
  lit: boolean;
}

export interface CampOptions {
  members?: readonly LobbyMember[];
  size?: number;
  ownerId?: string;
  /** The calling screen's join action and the lobby's id; without it free logs are inert. */
  join?: { act: string; id: string } | null;
  names?: boolean;
  lit?: boolean;
  me?: string;
  fireSize?: number;
}

const place = (seat: Seat): string => `left:${String(seat.x)}%;top:${String(seat.y)}%;z-index:${String(seat.z)}`;

export function campMarkup(options: CampOptions = {}, onTaken: () => void = () => undefined): string {
  const { members = [], size = 4, ownerId = '', join = null, names = false, lit = true, me = '', fireSize = 56 } = options;
  const seats = fillOrder(size);
  const figureSize = Math.round(fireSize * (names ? 1.2 : 0.95));
  let taken = false;
  const body = seats
    .map((seat, index) => {
      const member = members[index];
      if (!member) {
        if (join) {
          return (
            `<button type="button" class="camp-seat free" style="${place(seat)}" data-act="${e(join.act)}" data-id="${e(join.id)}" ` +
            'aria-label="Сесть на свободное бревно" title="Сесть на свободное бревно"><i class="camp-log"></i><b class="camp-plus">+</b></button>'
          );
        }
        return `<span class="camp-seat free" style="${place(seat)}"><i class="camp-log"></i></span>`;
      }
      taken = true;
      const owner = member.id === ownerId;
      const record: SeatRecord = {
        id: member.id,
        name: names ? member.nickname : '',
        avatar: member.avatar ?? '',
        skin: member.skin ?? '',
        slim: member.slim === true,
        items: member.items ?? {},
        me: member.id === me && me !== '',
        owner: owner && names,
        facing: seat.facing,
        size: figureSize,
        lit,
      };
      const tip = owner ? `${member.nickname} — разжёг костёр` : member.nickname;
      return (
        `<span class="camp-seat taken${record.me ? ' me' : ''}" style="${place(seat)}" title="${e(tip)}">` +
        `<i class="camp-log"></i><span class="camp-fig" role="img" aria-label="${e(member.nickname)}" data-seat="${e(JSON.stringify(record))}"></span></span>`
      );
    })
    .join('');
  if (taken) onTaken();
  return (
    `<div class="camp${lit ? ' lit' : ' cold'}"${names ? '' : ' aria-hidden="true"'} style="--fire:${String(Math.round(fireSize))}px">` +
    `<i class="camp-ground"></i><span class="camp-fire" style="left:50%;top:54%">${fire(fireSize, lit)}</span>${body}</div>`
  );
}
