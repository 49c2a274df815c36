// The page half of a host binding. The browser gives a page a bare function per binding that takes one text and
// answers nothing; this script, run before the page's own scripts, puts in its place a function that takes any
// values and answers a promise, as the window scripts expect of a binding. Calls carry a random id; the host hands
// the answer back through the locked controller with that id, so no script can answer a call it did not see
// made, and no script can replace the controller to read answers meant for another call.
import { PAGE_CODEC } from './value-codec.js';

/** The page global through which the host delivers binding answers and pushed values. */
export const BINDING_CONTROLLER = '__zelnoBindings';

/** The script that wraps one binding's bare function; the first one to run also makes the controller. */
export function pageBindingScript(name: string): string {
  return `(function () {
  'use strict';
  var g = globalThis;
  var define = Object.defineProperty;
  var ctl = g[${JSON.stringify(BINDING_CONTROLLER)}];
  if (!ctl) {
    var codec = ${PAGE_CODEC};
    var waiting = Object.create(null);
    var P = g.Promise;
    var E = g.Error;
    var stringify = JSON.stringify;
    var slice = Array.prototype.slice;
    var random = g.crypto.getRandomValues.bind(g.crypto);
    var fresh = function () {
      var bytes = new Uint8Array(16);
      random(bytes);
      var out = '';
      for (var i = 0; i < bytes.length; i += 1) out += (bytes[i] + 256).toString(16).slice(1);
      return out;
    };
    ctl = Object.freeze({
      wrap: function (raw) {
        return function () {
          var id = fresh();
          var text;
          try { text = stringify({ id: id, args: codec.encode(slice.call(arguments)) }); }
          catch (e) { return P.reject(e); }
          return new P(function (resolve, reject) {
            waiting[id] = { resolve: resolve, reject: reject };
            try { raw(text); }
            catch (e) { delete waiting[id]; reject(e); }
          });
        };
      },
      deliver: function (id, ok, value) {
        var call = waiting[id];
        if (!call) return;
        delete waiting[id];
        if (ok) call.resolve(codec.decode(value));
        else call.reject(new E(String(value)));
      },
      decode: codec.decode,
    });
    define(g, ${JSON.stringify(BINDING_CONTROLLER)}, { value: ctl, writable: false, configurable: false, enumerable: false });
  }
  var raw = g[${JSON.stringify(name)}];
  if (typeof raw !== 'function') return;
  define(g, ${JSON.stringify(name)}, { value: ctl.wrap(raw), writable: true, configurable: true, enumerable: false });
})();`;
}

/** The expression that hands a binding call its answer in the calling document. */
export function deliveryExpression(id: string, ok: boolean, encoded: unknown): string {
  return `(function () { var c = globalThis[${JSON.stringify(BINDING_CONTROLLER)}]; if (c) c.deliver(${JSON.stringify(id)}, ${String(ok)}, ${JSON.stringify(encoded)}); })()`;
}
