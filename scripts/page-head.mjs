// The launcher page's head files joined at build time: its run of classic scripts into one script and its run of
// style sheets into one sheet. The browser asks a loopback server over at most six connections at a time, so the
// page's dozen small head files came in three or four rounds, each a round trip of the browser's own before the
// page could parse on, paint or run its modules; joined, they come in the first round.

const SHEET = /^<link rel="stylesheet" href="([^"]+)">$/;
const SCRIPT = /^<script src="([^"]+)"><\/script>$/;

/** The addresses of the first run of lines (two or more, one after another) that match `pattern`, and where it is. */
function firstRun(lines, pattern) {
  const start = lines.findIndex((line) => pattern.test(line));
  if (start < 0) return null;
  let end = start;
  while (end < lines.length && pattern.test(lines[end])) end += 1;
  if (end - start < 2) return null;
  return { start, end, addresses: lines.slice(start, end).map((line) => pattern.exec(line)[1]) };
}

// A sheet moved to another address reads its relative addresses from there, and an @import or @charset holds only
// at the very start of a sheet: such a sheet cannot be joined as it is.
const URL_VALUE = /url\(\s*(['"]?)(.*?)\1\s*\)/gi;
const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:|\/|#)/i;
const AT_START_ONLY = /@(import|charset)\b/i;

function sheetPart(address, text) {
  if ([...text.matchAll(URL_VALUE)].some(([, , value]) => !ABSOLUTE.test(value))) {
    throw new Error(`${address} names a file by a relative address and cannot be joined`);
  }
  if (AT_START_ONLY.test(text)) throw new Error(`${address} has an @import or @charset rule and cannot be joined`);
  return `/* ${address} */\n${text.trimEnd()}\n`;
}

// Each script runs in a block of its own, so one that fails still lets the next run, as separate scripts did; its
// failure goes to the page's error handlers as an uncaught one would.
function scriptPart(address, text) {
  const code = text.replace(/^\/\/# sourceMappingURL=.*$/gm, '').trimEnd();
  return `// ${address}\ntry {\n${code}\n} catch (error) {\n  reportError(error);\n}\n`;
}

/**
 * The page's HTML with its first run of classic head scripts and its first run of style sheets each replaced by
 * one file at `script` and `sheet`, and those files' text; `read` gives a page file's text by its address. The
 * joined sheet's link names the sheets it holds in `data-sheets`, so a module that links one of them finds it there.
 */
export function joinHead(html, { read, sheet, script }) {
  const lines = html.split('\n');
  const files = [];
  // The later run first, so the earlier run's place in the lines stays where it was found.
  const runs = [
    { pattern: SHEET, address: sheet, part: sheetPart, tag: (held) => `<link rel="stylesheet" href="${sheet}" data-sheets="${held.join(' ')}">` },
    { pattern: SCRIPT, address: script, part: scriptPart, tag: () => `<script src="${script}"></script>` },
  ]
    .map((kind) => ({ kind, run: firstRun(lines, kind.pattern) }))
    .filter((one) => one.run !== null)
    .sort((a, b) => b.run.start - a.run.start);
  for (const { kind, run } of runs) {
    files.push({ address: kind.address, text: run.addresses.map((address) => kind.part(address, read(address))).join('\n') });
    lines.splice(run.start, run.end - run.start, kind.tag(run.addresses));
  }
  return { html: lines.join('\n'), files: files.reverse() };
}
