// How a change of the working look is kept: on the device at once and in the game 700 ms after the last change, by
// the «Сохранить образ» button at once, and a look the game changed adopted when a screen opens.
import { normalizeLook, type LookRecord } from '../../wardrobe-data.js';
import { KEYS, write } from '../looks.js';
import { SAVE_DELAY_MS, TEXT } from './deps.js';
import type { WardrobeCtx } from './context.js';
import type { WardrobeView } from './view.js';

const withoutPicture = (look: LookRecord): string => JSON.stringify({ ...look, customSkin: undefined });

export function wardrobeSaving(
  { page, host, toast, m, fx, open, sound, status }: WardrobeCtx,
  { pushStage, refreshStatus, renderCatalogue }: WardrobeView,
) {
  const { deps, session, commitLook, sendLook, saveToGame } = page;
  const { doc } = deps;

  function lookChanged(): void {
    let look = session.draft;
    if (page.store?.cosmetics.ready) look = page.store.ownedLook(look);
    page.store?.syncEquipped(look);
    session.change(look);
    if (!write(deps.storage(), KEYS.draft, look)) toast(TEXT.draftFailed);
    m.viewer?.setLook(look).catch(() => toast(TEXT.skinFailed));
    pushStage();
    refreshStatus();
    if (m.saveTimer !== null) clearTimeout(m.saveTimer);
    // Not cancelled by the clean-up: leaving the Workshop at once still saves the change to the game.
    m.saveTimer = setTimeout(() => {
      m.saveTimer = null;
      saveToGame().then(
        (saved) => {
          if (saved && host.isConnected) {
            refreshStatus();
            status(TEXT.saved);
          }
        },
        () => {
          if (host.isConnected) status(TEXT.saveFailed);
        },
      );
    }, SAVE_DELAY_MS);
  }

  function setLook(next: LookRecord): void {
    session.change(next);
  }

  async function explicitSave(button: HTMLButtonElement): Promise<void> {
    button.disabled = true;
    try {
      const look = session.draft;
      await sendLook(look);
      commitLook(look);
      refreshStatus();
      status(deps.saveWardrobe ? 'Образ записан для мода. В игре пока видны скин и первые вещи, остальное — в лаунчере.' : 'Образ сохранён в браузере. Для мода используй экспорт.');
      toast('Образ сохранён.');
      doc.dispatchEvent(new CustomEvent('zelno:achieve', { detail: 'look' }));
      fx.burst('legendary');
      sound('save');
    } catch {
      status('Не удалось сохранить образ для мода. Примерка не потеряна; можно повторить или экспортировать.');
    } finally {
      button.disabled = false;
    }
  }

  async function adoptHostLook(): Promise<void> {
    if (!deps.readWardrobe) return;
    let answer: unknown;
    try {
      answer = await deps.readWardrobe();
    } catch {
      return;
    }
    if (answer === null || answer === undefined) {
      saveToGame().catch(() => undefined);
      return;
    }
    const hosted = normalizeLook(answer);
    if (!hosted || !open()) return;
    const working = session.draft;
    if (withoutPicture(hosted) === withoutPicture(working)) return;
    // The host still holding the look last saved from here says the game did not change it: a working look left
    // unsaved by the last run stays, shown as changed.
    if (withoutPicture(hosted) === withoutPicture(session.applied)) return;
    const next: LookRecord = { ...hosted };
    if (hosted.skin !== 'custom') {
      if (working.customSkin) next.customSkin = working.customSkin;
      else delete next.customSkin;
    }
    const committed = commitLook(next);
    m.viewer?.setLook(committed).catch(() => undefined);
    pushStage();
    refreshStatus();
    renderCatalogue();
  }

  return { lookChanged, setLook, explicitSave, adoptHostLook };
}

export type WardrobeSaving = ReturnType<typeof wardrobeSaving>;
