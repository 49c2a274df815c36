// Crash help's markup: the newest logs, the paste field, the screenshots, the reading with its conversation, and
// the safety scan of all packs.
import { escapeHtml as e } from '../safe-markup.js';
import { mascot } from './mascot.js';
import type { AiThreadEntry, PanelCore, ScanIssue } from './state.js';
import { relativeTime, sizeLabel } from './times.js';

/**
 * The list is cut in the order it arrived, with no sorting here. The first row gets the "newest"
 * label by position alone, so the logs must come newest first.
 */
const LOGS_SHOWN = 8;
/**
 * Limits only the text put into the textarea; this cut does not shorten state.log.
 */
const FIELD_SHOWN = 200_000;
/**
 * Keyed by the log's kind. A kind missing here falls back to the plain log label when the row is
 * drawn.
 */
const BADGES: Readonly<Record<string, string>> = { crash: 'Краш', jvm: 'Java', log: 'Журнал' };
/**
 * Anchored at both ends, so only a complete base64 JPEG data URL matches. A thumbnail of any other
 * form, such as a web address or a PNG, gets an empty src in shotsCard.
 */
const OWN_THUMB = /^data:image\/jpeg;base64,[A-Za-z0-9+/=]+$/;

/** A CurseForge site search for a mod's name. */
export function curseForgeSearch(mod: string): string {
  // Encoding keeps characters like & or # inside the search term: "A & B" becomes "A%20%26%20B"
  // instead of starting a second parameter.
  return `https://www.curseforge.com/minecraft/search?search=${encodeURIComponent(mod)}`;
}

/**
 * Builds strings only and never touches the page. The inner functions read the shared state anew
 * on each call, so a caller changes the state first and then asks for a render. Values from logs,
 * packs and the launcher pass through e() before they enter the markup.
 */
export function crashMarkup(core: PanelCore) {
  const { state, deps } = core;

  function logsCard(): string {
    const bridge = deps.bridge();
    let body: string;
    // Without the launcher's bridge no logs can be listed, so the card explains pasting and
    // dropping instead.
    if (!bridge) {
      body = '<p class="zs-hint">Свежие журналы всех сборок и папки .minecraft лаунчер находит сам. Здесь можно вставить текст журнала или перетащить файл.</p>';
    } else if (!Array.isArray(state.logs)) {
      // Both a list not requested yet and one being loaded land here, because neither is an array.
      body = deps.thinking('Ищем свежие журналы…');
    } else if (state.logs.length === 0) {
      body = '<p class="zs-hint">Журналов пока нет: краши появятся здесь после первого запуска сборки.</p>';
    } else {
      // Taken once, so all rows are dated against the same moment.
      const now = deps.now();
      body =
        '<div class="zs-logs">' +
        state.logs
          .slice(0, LOGS_SHOWN)
          .map(
            (log, at) =>
              `<button type="button" class="zs-log${log.id === state.sourceId ? ' picked' : ''}" data-help="pick-log" data-id="${e(log.id)}"${log.id === state.sourceId ? ' aria-pressed="true"' : ''}>` +
              `<span class="zs-badge zs-kind-${e(log.kind)}">${BADGES[log.kind] ?? 'Журнал'}</span><b>${e(log.instance)}</b>` +
              `<span>${e(`${log.name} · ${sizeLabel(log.size)}`)}</span><small>${at === 0 ? 'самый свежий · ' : ''}${e(relativeTime(log.at, now))}</small></button>`,
          )
          .join('') +
        '</div>';
    }
    // Reloading asks the bridge for the logs, so the button appears only where a bridge exists.
    const refresh = bridge ? '<button type="button" class="zs-link" data-help="reload-logs">Обновить</button>' : '';
    return `<section class="zs-card"><div class="zs-card-head"><h4>Свежие журналы</h4>${refresh}</div>${body}</section>`;
  }

  function pasteCard(): string {
    // The log is escaped even inside the textarea; otherwise a closing textarea tag in the text
    // would end the field early and the rest would be parsed as page markup.
    return (
      '<section class="zs-card zs-drop"><h4>Или вставь журнал</h4>' +
      `<textarea spellcheck="false" rows="5" data-help-log placeholder="Вставь текст краша (Ctrl+V) или перетащи сюда файл .log / .txt">${e(state.log.slice(0, FIELD_SHOWN))}</textarea>` +
      '<div class="zs-row"><label class="zs-secondary zs-file">Открыть файл<input type="file" hidden accept=".log,.txt,text/plain" data-help-file="log"></label>' +
      '<button type="button" class="zs-primary" data-help="diagnose">Разобрать</button>' +
      (state.log ? '<button type="button" class="zs-link" data-help="clear-log">Очистить</button>' : '') +
      (state.source ? `<small>Журнал: ${e(state.source)}</small>` : '') +
      '</div></section>'
    );
  }

  function shotsCard(): string {
    const inApp = deps.bridge() !== null;
    // Stays empty unless screenshots are loading or loaded, so a null gameShots hides the whole
    // picker. An empty array is different: it opens the picker with a hint on how to take a
    // screenshot.
    let game = '';
    if (state.gameShots === 'loading') game = deps.thinking('Ищем скриншоты…');
    else if (Array.isArray(state.gameShots)) {
      const now = deps.now();
      game =
        '<div class="zs-game-shots"><div class="zs-card-head"><small>Скриншоты из игры — нажми, чтобы добавить</small><button type="button" class="zs-link" data-help="hide-game-shots">Скрыть ×</button></div>' +
        (state.gameShots.length === 0
          ? '<p class="zs-hint">Скриншотов в сборках нет. В игре они делаются клавишей F2.</p>'
          : state.gameShots
              .map(
                (shot) =>
                  `<button type="button" class="zs-game-shot" data-help="pick-shot" data-id="${e(shot.id)}" title="${e(`${shot.instance} · ${shot.name}`)}">` +
                  `<img src="${OWN_THUMB.test(shot.thumb) ? e(shot.thumb) : ''}" width="120" height="68" alt="">` +
                  `<small>${e(`${shot.instance} · ${relativeTime(shot.at, now)}`)}</small></button>`,
              )
              .join('')) +
        '</div>';
    }
    // Two groups meet here: the pictures already attached come from state.shots through
    // deps.thumbs, while the in-game picker below only offers candidates. The button for the
    // picker needs the bridge.
    return (
      '<section class="zs-card"><div class="zs-card-head"><h4>Скриншоты ошибки</h4><small>до 3</small></div>' +
      deps.thumbs(state.shots, 'help') +
      '<div class="zs-row"><label class="zs-secondary zs-file">Добавить скриншот<input type="file" hidden multiple accept="image/png,image/jpeg,image/webp,image/gif" data-help-file="shot"></label>' +
      (inApp ? '<button type="button" class="zs-secondary" data-help="game-shots">Из игры</button>' : '') +
      '</div><small class="zs-hint">Можно вставить картинку через Ctrl+V.</small>' +
      game +
      '</section>'
    );
  }

  // The player's words are escaped as plain text. An answer goes to deps.answerHtml instead, whose
  // result is inserted as it is, so that function has to return finished markup. Entries show
  // their text, not the longer question kept in sent.
  function thread(entries: readonly AiThreadEntry[]): string {
    return entries
      .map((entry) =>
        entry.role === 'user'
          ? `<div class="zs-msg zs-mine"><p>${e(entry.text)}</p></div>`
          : `<div class="zs-msg zs-ai">${mascot('happy', 24)}<div><small>ZELNO AI</small><div class="zs-answer">${deps.answerHtml({ text: entry.text, cards: entry.cards ?? [] })}</div></div></div>`,
      )
      .join('');
  }

  function readingCard(): string {
    const report = state.report;
    // No report means no card, which also hides the conversation and the buttons that depend on a
    // reading.
    if (!report) return '';
    const { summary } = report;
    // Unknown facts become empty strings and are filtered out. The mod count is compared with null
    // and undefined rather than tested for truth, so a pack with 0 mods still shows its count.
    const facts = [
      summary.minecraft ? `Minecraft: ${summary.minecraft}` : '',
      summary.loader ? `Загрузчик: ${summary.loader}` : '',
      summary.java ? `Java: ${summary.java}` : '',
      summary.mods !== null && summary.mods !== undefined ? `Модов: ${summary.mods}` : '',
    ]
      .filter(Boolean)
      .map((fact) => `<span class="zs-fact">${e(fact)}</span>`)
      .join('');
    // Only the severity 'fix' gets the fix style, and any other value is drawn as a hint. The fix
    // text and the search link appear only when the finding carries them. With no findings, the
    // last error named by the report stands in, or a line saying the log has none.
    const findings = report.findings.length
      ? report.findings
          .map(
            (finding) =>
              `<div class="zs-finding zs-${finding.severity === 'fix' ? 'fix' : 'hint'}"><b>${e(finding.title)}</b><p>${e(finding.text)}</p>` +
              (finding.fix ? `<p class="zs-fix">${e(finding.fix)}</p>` : '') +
              (finding.mod
                ? `<a href="${e(curseForgeSearch(finding.mod))}" target="_blank" rel="noopener noreferrer">Найти ${e(finding.mod)} на CurseForge ↗</a>`
                : '') +
              '</div>',
          )
          .join('')
      : `<div class="zs-finding zs-none"><b>Знакомых причин не нашли</b><p>${report.cause ? `Последняя ошибка: ${e(report.cause)}` : 'В журнале нет явной ошибки.'}</p></div>`;
    const suspects = report.suspects.length
      ? `<p class="zs-suspects">Чаще всего в ошибке встречаются: ${report.suspects.map((suspect) => `<code>${e(suspect)}</code>`).join(' ')}</p>`
      : '';
    // The label tells what the click will send. With an empty conversation and two screenshots it
    // reads "Спросить ZELNO AI + 2 скрин."; once the conversation has entries, the wording asks to
    // try again.
    const askLabel = (state.crashThread.length ? 'Спросить ZELNO AI ещё раз' : 'Спросить ZELNO AI') + (state.shots.length ? ` + ${state.shots.length} скрин.` : '');
    // crashBusy drives three things together: the aria-busy mark, the waiting line under the
    // conversation and the disabled button. The conversation is a polite live region, so screen
    // readers announce new entries without interrupting.
    return (
      `<section class="zs-card zs-reading"><div class="zs-card-head">${mascot(report.findings.length ? 'worried' : 'plain', 28)}<h4>Разбор журнала</h4></div>` +
      `<div class="zs-facts">${facts}</div>${findings}${suspects}` +
      `<div class="zs-thread" aria-live="polite" data-help-thread="crash"${state.crashBusy ? ' aria-busy="true"' : ''}>${thread(state.crashThread)}` +
      (state.crashBusy ? deps.thinking('Разбираем журнал и проверяем ответ…') : '') +
      '</div>' +
      `<div class="zs-row"><button type="button" class="zs-primary" data-help="ask-crash"${state.crashBusy ? ' disabled' : ''}>${e(askLabel)}</button>` +
      '<button type="button" class="zs-secondary" data-help="crash-to-team">Отправить команде</button></div></section>'
    );
  }

  // Shared by pack issues and system issues. The level ends up in a class name, hence the escaping
  // there too.
  function issue(item: ScanIssue): string {
    return `<div class="zs-issue zs-${e(item.level)}"><b>${e(item.title)}</b><p>${e(item.text)}</p>${item.file ? `<code>${e(item.file)}</code>` : ''}</div>`;
  }

  // state.scan has four forms, told apart in this order: null before a scan, 'loading', an object
  // with an error, and a report. The string and null must be handled before the 'error' in test,
  // which throws on anything that is not an object.
  function scanCard(): string {
    const scanValue = state.scan;
    // True for a failed scan as well, so the player can repeat it or hide the message.
    const result = scanValue !== null && scanValue !== 'loading';
    let body: string;
    if (scanValue === null) body = '<p class="zs-hint">Сверим моды с тем, что лаунчер проверил при установке, найдём подменённые файлы, программы в папках сборок и известные следы вредоноса fractureiser.</p>';
    else if (scanValue === 'loading') body = deps.thinking('Проверяем сборки…');
    else if ('error' in scanValue) body = `<p class="zs-error">${e(scanValue.error)}</p>`;
    else {
      const packs = scanValue.instances
        .map((pack) => {
          // The worst level sets the tone: one danger among several warnings makes the pack
          // danger. Levels other than danger and warn do not change the tone, though their issues
          // are still listed.
          const tone = pack.issues.some((item) => item.level === 'danger') ? 'danger' : pack.issues.some((item) => item.level === 'warn') ? 'warn' : 'clean';
          return (
            `<div class="zs-pack zs-${tone}"><b>${e(pack.name)}</b><small>Проверено файлов: ${pack.checked}</small>` +
            (pack.issues.length ? pack.issues.map(issue).join('') : '<p>Всё чисто</p>') +
            '</div>'
          );
        })
        .join('');
      // System issues belong to no pack, so they are shown first and appear even when no packs are
      // installed.
      body = scanValue.system.map(issue).join('') + (scanValue.instances.length ? packs : '<p class="zs-hint">Установленных сборок нет.</p>');
    }
    return (
      '<section class="zs-card"><div class="zs-card-head"><h4>Проверка модов</h4>' +
      `<button type="button" class="zs-secondary" data-help="scan"${scanValue === 'loading' ? ' disabled' : ''}>${result ? 'Проверить снова' : 'Проверить все сборки'}</button>` +
      (result ? '<button type="button" class="zs-link" data-help="hide-scan" aria-label="Скрыть результаты проверки">Скрыть ×</button>' : '') +
      `</div>${body}</section>`
    );
  }

  function markup(): string {
    const inApp = deps.bridge() !== null;
    return (
      logsCard() +
      pasteCard() +
      shotsCard() +
      (state.crashError ? `<p class="zs-error" role="alert">${e(state.crashError)}</p>` : '') +
      readingCard() +
      (inApp ? scanCard() : '')
    );
  }
  // thread is handed out next to markup so the same conversation layout can be drawn outside the
  // reading card.
  return { markup, thread };
}
