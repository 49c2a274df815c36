// The player's look for the scene: the look data loaded when the page is idle (tried again later after a failure),
// the stored look normalised and sent when it changed, and the skin viewer asked for once where a skin is missing.
import { lookForScene, storedLook } from './scene-look.js';
import { send, type HomeState } from './home-state.js';

const VIEWER_DELAY_MS = 7000;
const LOOK_RETRY_MS = 30_000;

function whenIdle(win: Window, fn: () => void): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(fn, { timeout: 3000 });
  else win.setTimeout(fn, 300);
}

export async function sendLook(s: HomeState): Promise<void> {
  const { win } = s;
  if (!s.current) return;
  if (!s.lookData) {
    // A failed load is tried again later, not on every render: each try is a request to the page server.
    if (s.lookLoading || Date.now() < s.lookRetryAt) return;
    s.lookLoading = true;
    whenIdle(win, () => {
      s.deps.loadLookData().then(
        (data) => {
          s.lookData = data;
          s.lookLoading = false;
          void sendLook(s);
        },
        () => {
          s.lookLoading = false;
          s.lookRetryAt = Date.now() + LOOK_RETRY_MS;
        },
      );
    });
    return;
  }
  let record: Record<string, unknown> | null = null;
  try {
    record = s.lookData.normalizeLook(storedLook(win.localStorage));
  } catch {
    record = null;
  }
  if (!record) return;
  const turn = ++s.lookTurn;
  const look = await lookForScene(record, s.lookData, s.viewer);
  if (turn !== s.lookTurn) return;
  const text = JSON.stringify(look);
  if (text !== s.lastLook) {
    s.lastLook = text;
    send(s, s.current, { look });
  }
  if (!look.skin && !s.viewerAsked && s.deps.tier() !== 'lite') {
    s.viewerAsked = true;
    win.setTimeout(() => {
      s.deps.loadViewer().then(
        (loaded) => {
          s.viewer = loaded;
          void sendLook(s);
        },
        () => undefined,
      );
    }, VIEWER_DELAY_MS);
  }
}
