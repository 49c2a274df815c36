// The instant-start card over the host's warm-up of the pack the player usually plays at this hour: nothing yet, a
// predicted pack with a button to prepare it now, or the warmed result with any broken or missing files.
import { countOf } from '../../shared/plural.js';
import { isRecord } from '../../shared/values.js';
import { escapeHtml as e } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';

export const INSTANT_TITLE = 'Мгновенный старт';
export const INSTANT_EMPTY = 'Сыграй пару раз в любую сборку — лаунчер запомнит, во что ты играешь в это время, и будет готовить её заранее.';
export const INSTANT_BUSY = ['Готовим сборку…', 'Читаем и проверяем моды.'] as const;

const decimal = (value: number) => value.toFixed(1).replace('.', ',');

/** Bytes as "2,5 ГБ" from a billion up, else whole megabytes ("734 МБ"). */
export function sizeText(bytes: number): string {
  return bytes >= 1_000_000_000 ? `${decimal(bytes / 1_000_000_000)} ГБ` : `${Math.round(bytes / 1_000_000)} МБ`;
}

/** Milliseconds as seconds with one decimal and a decimal comma ("1,2"). */
export function secondsText(ms: number): string {
  return decimal(ms / 1000);
}

const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const listLength = (value: unknown) => (Array.isArray(value) ? value.length : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

const card = (bold: string, small: string, extra = '') => `${pixelIcon('performance', 28)}<div><b>${bold}</b><small>${small}</small>${extra}</div>`;

/** The card's markup for the host's answer: null, {predicted} or a warm result. */
export function instantMarkup(answer: unknown): string {
  if (isRecord(answer) && isRecord(answer.predicted)) {
    const slug = text(answer.predicted.slug);
    return card(
      INSTANT_TITLE,
      `Скоро подготовим «${e(slug)}» — в это время ты обычно играешь в неё.`,
      `<button type="button" data-instant="${e(slug)}">Подготовить сейчас</button>`,
    );
  }
  if (isRecord(answer) && typeof answer.slug === 'string') {
    const problems = listLength(answer.broken) + listLength(answer.missing);
    const head = `${problems > 0 ? 'Сборка подготовлена, но есть проблема' : 'Готово к быстрому запуску'}: ${e(text(answer.name) || answer.slug)}`;
    const files = Math.max(0, Math.floor(number(answer.files)));
    const tail = problems > 0 ? ` Повреждено или пропало: ${problems} — переустанови сборку в Библиотеке до запуска.` : ' Всё цело.';
    const line = `${countOf(files, 'файл', 'файла', 'файлов')} (${sizeText(number(answer.bytes))}) уже в быстрой памяти Windows и проверены за ${secondsText(number(answer.ms))} с.${tail}`;
    return card(head, line) + `<span class="instant-dot${problems > 0 ? ' bad' : ''}" aria-hidden="true"></span>`;
  }
  return card(INSTANT_TITLE, INSTANT_EMPTY);
}

export interface InstantDeps {
  /** The bridge's warm-up, or null outside the application. */
  prewarm: ((slug?: string | null) => Promise<unknown>) | null;
  /** Subscribes to the host's warm-up messages; answers the unsubscribe. */
  on: ((name: 'prewarm', callback: (value: unknown) => void) => () => void) | null;
  doc: Document;
}

export function createInstant(deps: InstantDeps) {
  function mountInstant(section: HTMLElement | null | undefined): () => void {
    if (!section) return () => undefined;
    const prewarm = deps.prewarm;
    if (!prewarm) {
      section.remove();
      return () => undefined;
    }
    const { doc } = deps;
    if (!doc.head.querySelector('link[href="/shared/replay-viewer.css"]')) {
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.href = '/shared/replay-viewer.css';
      doc.head.append(link);
    }
    let alive = true;
    const draw = (answer: unknown) => {
      if (alive && section.isConnected) section.innerHTML = instantMarkup(answer);
    };
    const ask = (slug?: string) =>
      prewarm(slug ?? null).then(
        (answer) => draw(answer),
        () => draw(null),
      );
    void ask();
    const off = deps.on?.('prewarm', (value) => draw(value)) ?? (() => undefined);
    section.onclick = (event) => {
      const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-instant]') : null;
      if (!button || !alive) return;
      section.innerHTML = card(INSTANT_BUSY[0], INSTANT_BUSY[1]);
      void ask(button.dataset.instant ?? '');
    };
    return () => {
      alive = false;
      off();
    };
  }
  return { mountInstant };
}
