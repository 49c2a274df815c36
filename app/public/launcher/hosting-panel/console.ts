// The console tab: the server's lines, the command line and the quick commands.
import { escapeHtml } from '../model.js';
import { whenOnline, type Controls, type Draw } from './context.js';

/**
 * Shows the server's output and sends commands to it. Lines come from the panel's state, while a
 * command leaves either by a quick button, through act.command, or by the typed form, which calls
 * the host directly. Both ways are disabled in the markup unless the server is online.
 */
const QUICK: readonly (readonly [string, string])[] = [
  ['Кто в сети', 'list'],
  ['Сделать день', 'time set day'],
  ['Ясная погода', 'weather clear'],
  ['Сохранить мир', 'save-all'],
];

/**
 * The own-command prefix is tested first, so "> say ERROR" is drawn as the player's line and not
 * as a warning. The warning words are matched with their case, anywhere in the line.
 */
function lineClass(line: string): string {
  if (line.startsWith('> ')) return ' hp-own';
  return /WARN|ERROR|Exception/.test(line) ? ' hp-warn' : '';
}

export function consoleTab({ state, server }: Draw): string {
  const log = state.lines.length
    ? state.lines.map((line) => `<div class="hp-line${lineClass(line)}">${escapeHtml(line)}</div>`).join('')
    : '<p class="hp-empty">Консоль пуста. Запусти сервер — здесь появится всё, что он пишет.</p>';
  const online = whenOnline(server);
  return `<div class="hp-console" role="log" aria-live="polite" data-hp-console>${log}</div>
<form class="hp-command" data-hp-form="command"><span aria-hidden="true">›</span>
<input name="command" aria-label="Команда сервера" placeholder="Команда: say Привет, op ник, whitelist add ник…" autocomplete="off"${online}>
<button type="submit"${online}>Отправить</button></form>
<div class="hp-quick">${QUICK.map(([label, command]) => `<button type="button" data-hp="command" data-arg="${escapeHtml(command)}"${online}>${label}</button>`).join('')}</div>`;
}

export const consoleControls: Controls = {
  command: (act, command) => act.command(command),
};

export const consoleForms: Controls = {
  command: (act, _arg, form) => {
    const field = form.querySelector<HTMLInputElement>('[name="command"]');
    // Spaces around the command are dropped, and a blank one ends here without a call.
    const text = field?.value.trim() ?? '';
    if (!text || !field) return;
    // The field is emptied before the host answers, so the next command can be typed at once.
    field.value = '';
    // The echo comes back as a console line; nothing is refreshed.
    void act.call((ops) => ops.command(act.server.id, text));
  },
};
