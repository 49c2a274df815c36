// Where the player is, as the overlay's where block tells it: the line, whether friends may be invited here, the
// action button and the note, by the first rule that applies.
import type { OverlayWhere } from '../../shared/overlay-view.js';
import { isRecord } from '../../shared/values.js';
import { plural } from '../platform.js';
import { openWorldWay } from '../kit/open-world-words.js';

/** Where the player is, as the host's overlay view tells it; a field not sent yet is read as missing. */
export type WhereRecord = Partial<OverlayWhere>;

export type WhereAct = 'open' | 'retry' | 'enable' | 'none';

export interface WhereNow {
  text: string;
  can: boolean;
  act: WhereAct;
  note: string;
}

export interface WhereNames {
  worldName: (id: string) => string;
  knownServer: (address: string) => { name: string } | null;
  /** The note of the last failed action; shown in every state until the place changes. */
  lastNote: string;
  now: number;
}

const FULL_FRESH_MS = 120_000;

function fullNote(where: WhereRecord, now: number): string {
  const full = where.linkFull;
  if (!isRecord(full) || typeof full.at !== 'number' || now - full.at >= FULL_FRESH_MS) return '';
  const friends = typeof full.friends === 'number' ? full.friends : 0;
  return ` Мир полон: заходят ты и ещё ${String(friends)} ${plural(friends, 'друг', 'друга', 'друзей')} — Сервер 24/7 вместит всех.`;
}

const byHandNote = (where: WhereRecord): string =>
  where.lanByHand && where.licensed
    ? ` Мир открыт вручную — друзья без лицензии не зайдут.${where.agent === true ? ' Перезайди в мир, и ZELNO откроет его сама для всех.' : ''}`
    : '';

function retryNote(where: WhereRecord, now: number): string {
  const at = where.linkRetryAt;
  return typeof at === 'number' && at > now ? ` Повтор через ${String(Math.ceil((at - now) / 1000))} с.` : '';
}

function placeOf(where: WhereRecord, names: WhereNames): Omit<WhereNow, 'note'> & { note: string; ownNote: boolean } {
  const world = typeof where.world === 'string' ? where.world : '';
  const installed = world.startsWith('inst:');
  if (world && !installed) return { text: `${names.worldName(world) || 'Сервер'} · ZELNO`, can: true, act: 'none', note: '', ownNote: false };
  if (where.server) {
    const bare = where.server.replace(/:25565$/, '');
    const known = names.knownServer(where.server);
    return { text: known ? `${known.name} · ${bare}` : bare, can: true, act: 'none', note: '', ownNote: false };
  }
  if (where.link) {
    const note = `Адрес для друзей: ${where.link}. Позови их — они зайдут в один клик.${fullNote(where, names.now)}${byHandNote(where)}`;
    return { text: 'Твой мир открыт друзьям', can: true, act: 'none', note, ownNote: false };
  }
  if (where.linkState === 'error') {
    const account = where.linkReason === 'account';
    const note = `${where.linkError || 'ZELNO Link не ответил.'}${account ? '' : retryNote(where, names.now)}`;
    return { text: where.lan ? 'Мир открыт только для твоей сети' : 'ZELNO Link не подключился', can: !account, act: account ? 'none' : 'retry', note, ownNote: false };
  }
  if (installed && where.linkPackOn === false) {
    return {
      text: where.lan ? 'Мир открыт только для твоей сети' : 'Одиночная игра',
      can: true,
      act: 'enable',
      note: 'ZELNO Link выключен для этой сборки — друзья не смогут зайти. «Позвать сюда» спросит, включить ли его.',
      ownNote: false,
    };
  }
  if (where.lan) return { text: 'Открываем мир друзьям…', can: false, act: 'none', note: 'Подключаем мир к ZELNO Link — пара секунд.', ownNote: false };
  if (installed) {
    // Without the LAN agent no press can open the world: the note gives the way by hand at once.
    const agent = where.agent === true;
    return { text: 'Одиночная игра', can: true, act: agent ? 'open' : 'none', note: openWorldWay(agent), ownNote: true };
  }
  return { text: 'Одиночная игра или меню', can: false, act: 'none', note: 'Зайди в свой мир или на сервер — и зови друзей.', ownNote: false };
}

/** Where the player is now; a failed action's note stands first in every state, until the place changes. */
export function whereNow(where: WhereRecord | null | undefined, names: WhereNames): WhereNow {
  const place = placeOf(isRecord(where) ? where : {}, names);
  const note = names.lastNote ? (place.ownNote || !place.note ? names.lastNote : `${names.lastNote} ${place.note}`) : place.note;
  return { text: place.text, can: place.can, act: place.act, note };
}

/** What identifies the place for the note of a failed action: the note stays while this stays. */
export function placeKey(where: WhereRecord | null | undefined): string {
  const record: WhereRecord = isRecord(where) ? where : {};
  return JSON.stringify([record.world ?? '', record.server ?? '', record.link ?? '', record.lan ?? '']);
}
