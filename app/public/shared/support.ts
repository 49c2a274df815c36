// The help panel of the launcher and the web site: ZELNO AI, the support chat and, in the launcher, crash help. The
// shell mounts it when the page is first idle, the crash dialog and the install dock hand it what went wrong, and
// the site's home add-ons mount it on the web site. The hosting page links its sheet, /shared/support.css.
import { account, api } from './page-platform.js';
import { pixelIcon } from './pixel-icons.js';
import { aiStatus, answerHtml, askAI, readScreenshots, screenshotFromDataUrl, thinking, thumbs } from './ai-kit.js';
import { labBridge } from './bridge.js';
import { pix } from './bug-report.js';
import { diagnose, excerpt, redactCrashFile } from './crash-doctor.js';
import { articles, searchArticles } from './help-articles.js';
import { cleanText, FileRejected, readTextFile, safeFileName } from './safe-files.js';
import { createSupport } from './support/panel.js';

export type { AIRequest, CrashRequest } from './support/panel.js';
export type { AiThreadEntry, HelpPanelState, SupportStatus } from './support/state.js';
export type { SupportTicket, TicketMessage } from './support/unread.js';

const panel = createSupport({
  doc: document,
  api: (method, route, body) => api(method, route, body),
  account: () => (labBridge() ? account : null),
  bridge: () => labBridge(),
  storage: () => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  },
  askAI,
  aiStatus: () => aiStatus(),
  answerHtml,
  thinking,
  thumbs,
  readScreenshots: (files, list, max) => readScreenshots(files, list, max),
  screenshotFromDataUrl,
  diagnose,
  excerpt,
  redactCrashFile: (text) => redactCrashFile(text),
  cleanText: (text) => cleanText(text),
  readTextFile: (file) => readTextFile(file),
  safeFileName,
  isRefusal: (error) => error instanceof FileRejected,
  findAnswers: (query) => searchArticles(query),
  articles,
  pixelIcon: (name, size) => pixelIcon(name, size),
  bugIcon: (size) => pix('bug', size),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as number),
  now: () => Date.now(),
});

export const { mountSupport, openHelp, openAI, openCrashHelp, findAnswers } = panel;
