// A one-time card telling players of an older installation that packs can now live on another disk. The host keeps
// the "seen" flag, so the card never returns once either of its buttons was pressed, and a new installation, whose
// first start already asked where the data goes, never sees it. The launcher page loads this module beside its shell.
import { labOperation } from '../shared/bridge.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { pixelIcon } from './pixel-icons.js';

const STYLE_HREF = '/launcher/storage-notice.css';

function ignore(step: () => void): void {
  try {
    step();
  } catch {
    // Storage that cannot be written only means the settings open on their last tab.
  }
}

function goToStorage(): void {
  ignore(() => localStorage.setItem('zelno.settingsTab', 'settings-game'));
  ignore(() => sessionStorage.setItem('zelno.focusStorage', '1'));
  if (location.hash !== '#settings') {
    location.hash = 'settings';
    return;
  }
  document.querySelector<HTMLElement>('[data-settings-jump="settings-game"]')?.click();
  document.querySelector('[data-storage-panel]')?.scrollIntoView({ block: 'nearest' });
  ignore(() => sessionStorage.removeItem('zelno.focusStorage'));
}

/** Shows the card when the host says it is due. */
export async function mountStorageNotice(): Promise<void> {
  const seen = labOperation('storageNotice');
  if (!seen) return;
  const due = await seen().catch(() => false);
  if (due !== true) return;
  const style = linkStyleSheet(STYLE_HREF);
  const card = document.createElement('aside');
  card.className = 'storage-notice';
  card.setAttribute('aria-label', 'Новое в лаунчере');
  card.innerHTML =
    `<span class="storage-notice-icon">${pixelIcon('catalog', 28)}</span>` +
    '<div class="storage-notice-copy"><b>Сборки можно перенести на другой диск</b>' +
    '<p>Лаунчер перенесёт сборки, миры и Java в выбранную папку.</p>' +
    '<button type="button" class="storage-notice-go" data-notice="go">Поменять диск</button></div>' +
    '<button type="button" class="storage-notice-x" data-notice="close" aria-label="Скрыть уведомление" title="Скрыть уведомление">×</button>';
  card.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('[data-notice]') : null;
    if (!button) return;
    card.remove();
    style.remove();
    seen(true).catch(() => undefined);
    if (button.getAttribute('data-notice') === 'go') goToStorage();
  });
  document.body.append(card);
}

if (labOperation('storageNotice')) void mountStorageNotice();
