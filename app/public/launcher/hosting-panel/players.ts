// The players tab: who is online, and the white list, admins and bans.
import { escapeHtml } from '../model.js';
import { whenOnline, type Controls, type Draw } from './context.js';

/**
 * Anchored at both ends, so a nick cannot bring a space or a second word into the console command.
 * `Steve_1` passes; `Al` is too short.
 */
const NICK = /^[A-Za-z0-9_]{3,16}$/;
export const BAD_NICK = 'Ник: 3–16 латинских букв, цифр или _.';

/**
 * Button label and the console words put before the nick. The words travel as the button's
 * `value`, which the form control reads back.
 */
const LIST_WORDS: readonly (readonly [string, string])[] = [
  ['В белый список', 'whitelist add'],
  ['Админ', 'op'],
  ['Бан', 'ban'],
];

/**
 * Draws one list of names, or the `empty` text. The × exists only while the server is online,
 * since it sends a console command: `deop` and `Steve` give `deop Steve`. `empty` goes in
 * unescaped, so pass fixed text only.
 */
function chips(names: readonly string[], empty: string, remove: string, online: boolean): string {
  if (names.length === 0) return `<span class="hp-muted">${empty}</span>`;
  return names
    .map((name) => {
      const button = online ? `<button type="button" data-hp="command" data-arg="${escapeHtml(`${remove} ${name}`)}" aria-label="Убрать ${escapeHtml(name)}">×</button>` : '';
      return `<span class="hp-chip">${escapeHtml(name)}${button}</span>`;
    })
    .join('');
}

export function playersTab({ server, avatars }: Draw): string {
  const online = server.status === 'online';
  const people = server.players.length
    ? server.players
        .map((name) => {
          // Encoded for the URL path here and escaped for the attribute where it is inserted; the
          // two steps guard different places.
          const head = `${avatars}/avatar/${encodeURIComponent(name)}/32`;
          const buttons = [['Админ', 'op'], ['Выгнать', 'kick'], ['Бан', 'ban']]
            .map(([label, word]) => `<button type="button" data-hp="command" data-arg="${escapeHtml(`${word!} ${name}`)}">${label!}</button>`)
            .join('');
          return `<div class="hp-player"><img src="${escapeHtml(head)}" width="32" height="32" loading="lazy" alt=""><b>${escapeHtml(name)}</b>${buttons}</div>`;
        })
        .join('')
    : `<p class="hp-empty">${online ? 'Пока никого. Нажми «Открыть друзьям» и отправь адрес.' : 'Сервер не запущен.'}</p>`;
  const disabled = whenOnline(server);
  // An empty white list means two different things: switched on it keeps everyone out, switched
  // off it has no effect.
  const whitelistEmpty = server.properties['white-list'] === 'true' ? 'Пусто — никто не зайдёт' : 'Выключен в настройках';
  return `<section><h3>В игре · ${String(server.players.length)}</h3>${people}</section>
<section><h3>Списки</h3>
<form class="hp-nick" data-hp-form="nick"><input name="nick" maxlength="16" placeholder="Ник игрока" aria-label="Ник игрока"${disabled}>
${LIST_WORDS.map(([label, word]) => `<button type="submit" name="word" value="${word}"${disabled}>${label}</button>`).join('')}</form>
<div class="hp-list"><h4>Белый список</h4>${chips(server.lists.whitelist, whitelistEmpty, 'whitelist remove', online)}</div>
<div class="hp-list"><h4>Админы</h4>${chips(server.lists.ops, 'Нет', 'deop', online)}</div>
<div class="hp-list"><h4>Баны</h4>${chips(server.lists.banned, 'Нет', 'pardon', online)}</div>
${online ? '' : '<p class="hp-note">Менять списки можно, когда сервер запущен.</p>'}</section>`;
}

export const playersForms: Controls = {
  // Checks the nick before building the command, so a bad one reaches only the toast. The command
  // is the pressed button's words followed by the trimmed nick, as in `ban Steve`.
  nick: (act, _arg, form, event) => {
    const nick = form.querySelector<HTMLInputElement>('[name="nick"]')?.value.trim() ?? '';
    if (!NICK.test(nick)) {
      act.toast(BAD_NICK);
      return;
    }
    // Enter presses the first button, "В белый список".
    const submitter = (event as SubmitEvent).submitter;
    // An event without a submitter, such as one dispatched from code, also falls back to the white
    // list.
    const word = submitter instanceof HTMLButtonElement && submitter.value ? submitter.value : 'whitelist add';
    act.command(`${word} ${nick}`);
    act.toast(`Готово: ${word} ${nick}`);
  },
};
