// The backups tab: take, restore and delete world backups, and the interval of automatic ones.
import { escapeHtml } from '../model.js';
import { whenStopped, type Act, type Controls, type Draw } from './context.js';
import { errorOf } from './model.js';
import { takeBackup } from './worlds.js';
import { BACKUP_HOURS, backupLabel } from './texts.js';

/**
 * Draws the backup list with its buttons and handles the presses on them. The markup carries a
 * control name in data-hp and the raw backup name in data-arg, and the handlers in the controls
 * table receive that name as their argument. Calls to the host go through act.call, whose failures
 * arrive as an answer that errorOf turns into a sentence for a toast. Restoring and deleting ask
 * first and then refresh, so the list is redrawn from the host's own record.
 */
export function backupsTab({ server }: Draw): string {
  const rows = server.backups.length
    ? server.backups
        .map(
          (name) =>
            `<div class="hp-item"><span>${escapeHtml(backupLabel(name))}</span><button type="button" data-hp="restore" data-arg="${escapeHtml(name)}"${whenStopped(server)}>Восстановить</button><button type="button" data-hp="unbackup" data-arg="${escapeHtml(name)}" aria-label="Удалить бэкап" title="Удалить">×</button></div>`,
        )
        .join('')
    : '<p class="hp-empty">Бэкапов пока нет. Они делаются сами перед сменой ядра, сбросом и восстановлением.</p>';
  // The interval is matched by strict equality, so a stored number that is not among the choices
  // marks no option as selected.
  const hours = BACKUP_HOURS.map(([value, label]) => `<option value="${String(value)}"${value === server.autoBackupHours ? ' selected' : ''}>${label}</option>`).join('');
  return `<div class="hp-row"><h3>Бэкапы мира · ${String(server.backups.length)}</h3><button type="button" data-hp="backup">Сделать бэкап</button>
<label>Авто: <select data-hp-change="backup-hours" data-arg="backups">${hours}</select></label><button type="button" data-hp="open-backups">Папка</button></div>${rows}`;
}

/** Saves one run option; answers whether it was saved. */
export async function saveOption(act: Act, option: 'autoRestart' | 'autoBackupHours', value: boolean | number): Promise<boolean> {
  // The computed key sends just the one option, so the other keeps its value on the host.
  const error = errorOf(await act.call((ops) => ops.options(act.server.id, { [option]: value })));
  if (error) {
    act.toast(error);
    return false;
  }
  // The shown record changes only after the host accepted the value; a refusal returns earlier and
  // leaves the old one in place.
  if (option === 'autoRestart') act.server.autoRestart = value === true;
  else act.server.autoBackupHours = Number(value);
  return true;
}

export const backupsControls: Controls = {
  backup: (act, _arg, button) => takeBackup(act, button),
  restore: async (act, name) => {
    if (!(await act.deps.confirm(`Вернуть мир из бэкапа ${backupLabel(name)}? Текущий мир сначала сохранится в отдельный бэкап.`))) return;
    // The outcome is told by one toast, the error if there is one, and the refresh follows in both
    // cases.
    const error = errorOf(await act.call((ops) => ops.restore(act.server.id, name)));
    act.toast(error || 'Мир восстановлен. Запускай сервер.');
    await act.refresh();
  },
  unbackup: async (act, name) => {
    if (!(await act.deps.confirm(`Удалить бэкап ${backupLabel(name)}? Он уйдёт в Корзину Windows.`))) return;
    const error = errorOf(await act.call((ops) => ops.unbackup(act.server.id, name)));
    if (error) act.toast(error);
    await act.refresh();
  },
  'open-backups': async (act) => {
    const error = errorOf(await act.call((ops) => ops.openBackups(act.server.id)));
    if (error) act.toast(error);
  },
};
