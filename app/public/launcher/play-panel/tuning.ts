// The game-tuning switch and its one-time question. Every game start passes the switch to the host; until the player
// has answered once, a start first asks whether the game should get light graphics settings. Every way out of the
// question (a button, the backdrop, Escape, the dialog closed by someone else) is an answer, so no start waits for
// ever behind it.
import { backdropClick } from '../../shared/backdrop.js';
import { pixelIcon } from '../pixel-icons.js';

export const BOOST_KEY = 'zelno.boost';
export const ASKED_KEY = 'zelno.boost.asked';

export interface TuningDeps {
  doc: Document;
  /** The page's local storage, or null where it cannot be reached. */
  storage: () => Pick<Storage, 'getItem' | 'setItem'> | null;
}

const NOTE =
  'Лаунчер поставит лёгкие настройки графики: дальность прорисовки 8, быстрая графика, меньше частиц, без теней ' +
  'существ и облаков. Твои настройки сохранятся и вернутся, если выключишь. Решение можно поменять в Настройках.';

export function createTuning({ doc, storage }: TuningDeps) {
  // Two starts asking at once share the one question.
  let open: Promise<void> | null = null;

  const read = (key: string): string | null => {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  };
  const write = (key: string, value: string): void => {
    try {
      storage()?.setItem(key, value);
    } catch {
      // the choice holds for this start; it is asked again next time
    }
  };

  const boostOn = (): boolean => read(BOOST_KEY) === '1';
  const setBoost = (on: boolean): void => write(BOOST_KEY, on ? '1' : '0');

  function ask(): Promise<void> {
    return new Promise<void>((resolve) => {
      const dialog = doc.createElement('dialog');
      dialog.className = 'new-instance tune-ask dialog-frame';
      dialog.setAttribute('aria-labelledby', 'tune-ask-title');
      dialog.innerHTML =
        '<div class="tune-box">' +
        `<h2 id="tune-ask-title">${pixelIcon('performance', 22)}<span>Настроить игру под твой ПК?</span></h2>` +
        `<p>${NOTE}</p>` +
        '<div class="tune-actions">' +
        '<button type="button" class="tune-no" data-tune="no">Нет, как есть</button>' +
        `<button type="button" class="tune-yes" data-tune="yes">${pixelIcon('performance', 16)}<span>Да, сделать плавнее</span></button>` +
        '</div></div>';
      let answered = false;
      const answer = (yes: boolean): void => {
        if (answered) return;
        answered = true;
        setBoost(yes);
        write(ASKED_KEY, '1');
        if (dialog.open) dialog.close();
        dialog.remove();
        resolve();
      };
      dialog.addEventListener('click', (event) => {
        const button = event.target instanceof Element ? event.target.closest('[data-tune]') : null;
        if (button && dialog.contains(button)) answer(button.getAttribute('data-tune') === 'yes');
        else if (backdropClick(event, dialog)) answer(false);
      });
      // Escape is the same "no" as the backdrop; it is stored so the question does not come back.
      dialog.addEventListener('cancel', (event) => {
        event.preventDefault();
        answer(false);
      });
      dialog.addEventListener('close', () => answer(false));
      doc.body.append(dialog);
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
      dialog.querySelector<HTMLElement>('[data-tune="yes"]')?.focus();
    });
  }

  /** Resolves once the question has been answered, at once when it was answered before. */
  function askTuning(): Promise<void> {
    if (read(ASKED_KEY) === '1') return Promise.resolve();
    open ??= ask().finally(() => {
      open = null;
    });
    return open;
  }

  return { boostOn, setBoost, askTuning };
}

export type Tuning = ReturnType<typeof createTuning>;
