// Files the player drops on the launcher window. A page can't learn where a dropped file lies on disk, and the host
// must never open a path that a page names. So the shell notes the files of every real drop itself: a script in
// the window's top frame keeps the File objects of each drop the browser delivered (never one a page script made
// up) under random tokens, the bridge hands the page a token in place of a path, and when the page hands tokens to
// the host, the shell asks the browser for the files' real paths.
import type { CommandSender as CDPSession } from './cdp/pipe-connection.js';

/** The page function that answers a dropped File's token ('' for any other file). */
export const DROP_TOKEN_FUNCTION = '__zelnoDropToken';
/** The page function that answers the dropped Files behind a list of tokens. */
export const DROPPED_FILES_FUNCTION = '__zelnoDroppedFiles';

const MAX_KEPT = 200;

/** The init script of the launcher's documents; it notes drops only in a window's top frame. */
export function dropCaptureScript(): string {
  return `(function () {
  'use strict';
  var g = globalThis;
  if (g.top !== g) return;
  var files = new Map();
  var tokens = new WeakMap();
  var crypto = g.crypto;
  var fresh = function () {
    var bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    return 'zelno-drop:' + Array.prototype.map.call(bytes, function (b) { return (b + 256).toString(16).slice(1); }).join('');
  };
  g.addEventListener('drop', function (event) {
    // A drop that a page script dispatched itself is not trusted and carries no file of the player's.
    if (!event.isTrusted || !event.dataTransfer) return;
    var list = event.dataTransfer.files;
    for (var i = 0; i < list.length; i += 1) {
      var file = list[i];
      if (tokens.has(file)) continue;
      var token = fresh();
      tokens.set(file, token);
      files.set(token, file);
      if (files.size > ${MAX_KEPT}) files.delete(files.keys().next().value);
    }
  }, true);
  var lock = function (name, value) {
    Object.defineProperty(g, name, { value: value, writable: false, configurable: false, enumerable: false });
  };
  lock(${JSON.stringify(DROP_TOKEN_FUNCTION)}, function (file) {
    try { return tokens.get(file) || ''; } catch (e) { return ''; }
  });
  lock(${JSON.stringify(DROPPED_FILES_FUNCTION)}, function (wanted) {
    var out = [];
    if (!Array.isArray(wanted)) return out;
    wanted.forEach(function (token) {
      var file = files.get(String(token));
      if (file) out.push({ token: String(token), file: file });
    });
    return out;
  });
})();`;
}

export interface ResolvedDrop {
  token: string;
  path: string;
}

interface RemoteObject {
  objectId?: string;
}

interface PropertyDescriptor {
  name: string;
  value?: RemoteObject;
}

/**
 * The real paths of the dropped files behind these tokens, read through the page's debugging session of its top
 * frame. Tokens of no real drop give nothing; a file whose path the browser does not know is left out.
 */
export async function resolveDroppedFiles(cdp: CDPSession, tokens: readonly string[]): Promise<ResolvedDrop[]> {
  const wanted = tokens.filter((token) => /^zelno-drop:[0-9a-f]{32}$/.test(token));
  if (wanted.length === 0) return [];
  const { result } = await cdp.send<{ result: RemoteObject }>('Runtime.evaluate', {
    expression: `globalThis[${JSON.stringify(DROPPED_FILES_FUNCTION)}](${JSON.stringify(wanted)})`,
    returnByValue: false,
  });
  if (!result.objectId) return [];
  const found: ResolvedDrop[] = [];
  try {
    const entries = await cdp.send<{ result: PropertyDescriptor[] }>('Runtime.getProperties', { objectId: result.objectId, ownProperties: true });
    for (const entry of entries.result) {
      if (!/^\d+$/.test(entry.name) || !entry.value?.objectId) continue;
      const parts = await cdp.send<{ result: PropertyDescriptor[] }>('Runtime.getProperties', { objectId: entry.value.objectId, ownProperties: true });
      const fields = new Map(parts.result.map((part) => [part.name, part.value]));
      const tokenValue = fields.get('token') as { value?: unknown } | undefined;
      const file = fields.get('file');
      if (typeof tokenValue?.value !== 'string' || !file?.objectId) continue;
      const info = await cdp.send<{ path?: string }>('DOM.getFileInfo', { objectId: file.objectId }).catch(() => null);
      if (info?.path) found.push({ token: tokenValue.value, path: info.path });
    }
  } finally {
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId }).catch(() => undefined);
  }
  return found;
}
