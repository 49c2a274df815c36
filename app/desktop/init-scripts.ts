// Scripts that run in every document of the launcher's browser before the page's own scripts. They are the page
// half of the shell: they take the host's bindings out of the page's reach, keep new windows from opening, and
// give each window kind its bridge. A binding here is a function that answers a promise: the shell's own
// (`cdp/page-bindings.ts`), or Playwright's where a test drives a browser with it.
//
// A page can still reach the raw binding from any frame. That is accepted: the host tells callers apart by the real
// calling page and frame, never by anything the page says. What the scripts prevent is a page *replacing* the
// binding machinery, which would let it read the payloads and answers of every other caller.
import { DROP_TOKEN_FUNCTION } from './drop-capture.js';

/** Names of Playwright's own page globals that carry every binding call and answer, where a test's browser has them. */
export const PLAYWRIGHT_GLOBALS = ['__playwright__binding__', '__playwright__binding__controller__'] as const;

/** The binding of the shell's own messages (new windows, resizes), shared by every window kind. */
export const SHELL_BINDING = '__zelno_shell';

/** The read-only page function through which the host pushes messages to a bridge's listeners. */
export const PUSH_FUNCTION = '__zelnoPush';

export function bridgeBinding(kind: string): string {
  return `__zelno_${kind}`;
}

// Shared head of both scripts: take one exposed binding off the page and lock Playwright's globals. Locking is
// idempotent, since every script runs it and the first one wins.
function prelude(binding: string): string {
  return `
  var g = globalThis;
  var call = (function (name) {
    var fn = g[name];
    try { delete g[name]; } catch (e) { /* already gone */ }
    return typeof fn === 'function' ? fn : null;
  })(${JSON.stringify(binding)});
  ${JSON.stringify(PLAYWRIGHT_GLOBALS)}.forEach(function (name) {
    var d = Object.getOwnPropertyDescriptor(g, name);
    if (!d || !d.configurable || !('value' in d)) return;
    var v = d.value;
    if (v !== null && (typeof v === 'object' || typeof v === 'function')) {
      Object.freeze(v);
      var proto = Object.getPrototypeOf(v);
      if (proto && proto !== Object.prototype && proto !== Function.prototype) Object.freeze(proto);
    }
    Object.defineProperty(g, name, { value: v, writable: false, configurable: false, enumerable: false });
  });
  var noop = function () {};
  var post = function () {
    if (!call) return;
    try {
      var p = call.apply(null, arguments);
      if (p && typeof p.then === 'function') p.then(noop, noop);
    } catch (e) { /* the host went away */ }
  };`;
}

/**
 * The shell's script for every document: new-window requests go to the host instead of opening anything (the host
 * opens the address in the system browser or drops it), and the top frame reports that a new document started
 * and when it was resized, so the host can keep the window at its minimum size.
 */
export function shellInitScript(): string {
  return `(function () {
  'use strict';
${prelude(SHELL_BINDING)}
  var setTimer = g.setTimeout.bind(g);
  var clearTimer = g.clearTimeout.bind(g);
  var resolve = function (address) {
    try { return new URL(address === undefined || address === null ? '' : String(address), document.baseURI).href; }
    catch (e) { return null; }
  };
  var open = function (address) {
    var href = resolve(address);
    if (href) post('open', href);
    return null;
  };
  try { Object.defineProperty(g, 'open', { value: open, writable: false, configurable: false }); } catch (e) { /* kept */ }
  var onLink = function (event) {
    if (event.type === 'auxclick' && event.button !== 1) return;
    var node = event.target;
    var link = node && typeof node.closest === 'function' ? node.closest('a[href], area[href]') : null;
    if (!link) return;
    var target = String(link.getAttribute('target') || '').toLowerCase();
    var named = target !== '' && target !== '_self' && target !== '_top' && target !== '_parent';
    if (!named && event.button !== 1 && !event.ctrlKey && !event.metaKey && !event.shiftKey) return;
    // A page that opens its outside links itself (and tells the player when no browser came up) says so here.
    if (g.zelnoOwnLinks === true) return;
    event.preventDefault();
    post('open', link.href);
  };
  g.addEventListener('click', onLink, true);
  g.addEventListener('auxclick', onLink, true);
  if (g.top === g) {
    // Announced before any page script runs, so the host knows a new document started before the page calls it.
    post('document');
    var timer = 0;
    g.addEventListener('resize', function () {
      clearTimer(timer);
      timer = setTimer(function () { post('resize'); }, 100);
    });
  }
})();`;
}

export interface BridgeScriptInput {
  kind: string;
  /** The only origin whose documents get this bridge. */
  origin: string;
  /** Which paths of that origin get it; the other kinds' pages are excluded here. */
  path: RegExp;
  /** The window's start arguments, handed to the bridge as `transport.argv`. */
  argv: readonly string[];
  /** The built bridge: a classic script that reads the free variable `__zelnoTransport`. */
  source: string;
}

/**
 * The script of one window kind: in every document it takes the kind's binding off the page; in the kind's own
 * pages it also builds the transport, the push function and runs the bridge.
 */
export function bridgeInitScript({ kind, origin, path, argv, source }: BridgeScriptInput): string {
  return `(function () {
  'use strict';
${prelude(bridgeBinding(kind))}
  if (!call || g.location.origin !== ${JSON.stringify(origin)}) return;
  if (!new RegExp(${JSON.stringify(path.source)}, ${JSON.stringify(path.flags)}).test(g.location.pathname)) return;
  var P = g.Promise;
  var E = g.Error;
  var freeze = Object.freeze;
  var listeners = Object.create(null);
  var list = function (args) { return Array.isArray(args) ? Array.prototype.slice.call(args) : []; };
  var unwrap = function (answer) {
    if (answer && answer.ok === true) return answer.value;
    throw new E(answer && typeof answer.message === 'string' ? answer.message : 'Bridge call failed');
  };
  var transport = freeze({
    invoke: function (channel, args) {
      try { return P.resolve(call('invoke', String(channel), list(args))).then(unwrap); }
      catch (e) { return P.reject(e); }
    },
    send: function (channel, args) { post('send', String(channel), list(args)); },
    on: function (channel, callback) {
      if (typeof callback !== 'function') return noop;
      var name = String(channel);
      var entry = { callback: callback };
      (listeners[name] = listeners[name] || []).push(entry);
      return function () {
        var at = listeners[name] ? listeners[name].indexOf(entry) : -1;
        if (at >= 0) listeners[name].splice(at, 1);
      };
    },
    argv: freeze(${JSON.stringify(argv)}),
    // The token the shell's drop capture gave a dropped file, in place of a path the page must never learn.
    pathForFile: function (file) {
      try {
        var token = g[${JSON.stringify(DROP_TOKEN_FUNCTION)}];
        return typeof token === 'function' ? String(token(file)) : '';
      } catch (e) { return ''; }
    },
  });
  Object.defineProperty(g, ${JSON.stringify(PUSH_FUNCTION)}, {
    value: function (channel, payload) {
      var entries = listeners[String(channel)];
      if (!entries) return;
      entries.slice().forEach(function (entry) {
        try { entry.callback(payload); }
        catch (e) { setTimeout(function () { throw e; }, 0); }
      });
    },
    writable: false,
    configurable: false,
    enumerable: false,
  });
  (function (__zelnoTransport) {
${source}
  })(transport);
})();`;
}
