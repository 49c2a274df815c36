// What a player meets on a screen, judged in the page itself rather than by selectors: a control whose middle some
// other element catches, a character that falls back to the missing-glyph box or is set in a face the page does not
// ship, a button left in the browser's own look, a working area squeezed by something floating. The audit is
// page-side source text, evaluated in a document (the launcher page or the scene inside its frame) as
// `(${SCREEN_AUDIT})(options)`; it answers a list of offenders, each named so that the failure says what to mend.

export interface AuditOptions {
  /** The element whose height must stay at least half the window's (the page's working area), if the page has one. */
  main?: string;
  /** What the offenders are prefixed with (the route, the size, the frame). */
  where: string;
  /** The labels that must show whole and apart (an island's tag, a name over a figure), if any are looked at. */
  labels?: string;
  /** Only what this element holds is looked at (an open menu), not the rest of the page. */
  within?: string;
}

export interface FrameControl {
  name: string;
  /** The control's middle, in the frame's own coordinates. */
  x: number;
  y: number;
}

export interface AuditResult {
  offenders: string[];
  /** Controls of this document that take a click here, for the page around a frame to look at once more. */
  controls: FrameControl[];
  /** The points of each label shown whole here (its middle and four corners), for the page around a frame. */
  labels: FrameControl[];
}

// Whether an element draws anything of its own over what lies under it: a picture or a field, a background, or text.
// A layer's empty box (a full-size container of tags) hides nothing, and what flies across the sky now and then (the
// airship with its banner, the birds) passes over a label and on.
const PAINTS = `const CLEAR = /^(transparent|rgba\\(\\d+, \\d+, \\d+, 0\\))$/;
  const paints = (node) => {
    if (node.closest('.airship, .bird')) return false;
    if (node.closest('svg') || /^(img|canvas|video|iframe|input|textarea|select|button)$/.test(node.localName)) return true;
    const style = getComputedStyle(node);
    if (style.visibility === 'hidden' || style.opacity === '0') return false;
    return style.backgroundImage !== 'none' || !CLEAR.test(style.backgroundColor) || [...node.childNodes].some((child) => child.nodeType === 3 && child.data.trim() !== '');
  };`;

export const SCREEN_AUDIT = `async (options) => {
  const offenders = [];
  const controls = [];
  const labelPoints = [];
  const say = (text) => offenders.push(options.where + ': ' + text);
  const short = (text) => text.replace(/\\s+/g, ' ').trim().slice(0, 40);
  const nameOf = (el) => {
    if (!el) return 'nothing';
    const label = el.getAttribute && (el.getAttribute('aria-label') || el.getAttribute('title'));
    const text = short(label || el.textContent || '');
    const classes = el.classList && el.classList.length ? '.' + [...el.classList].slice(0, 2).join('.') : '';
    return el.localName + (el.id ? '#' + el.id : '') + classes + (text ? ' «' + text + '»' : '');
  };
  const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  await document.fonts.ready;

  // Where a modal dialog is open the rest of the page is out of reach by design: only its controls count.
  const modal = document.querySelector('dialog:modal');
  const scope = (options.within && document.querySelector(options.within)) || modal || document.body;

  // Inside the window and inside every box of its own that clips (what is scrolled away is no control the player sees).
  const inView = (el, x, y) => {
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    for (let box = el.parentElement; box && box !== document.documentElement; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const r = box.getBoundingClientRect();
      if (x < r.left || x >= r.right || y < r.top || y >= r.bottom) return false;
    }
    return true;
  };

  const CONTROLS = 'button, a[href], [role="button"], [role="tab"], [role="menuitem"], summary, select, textarea, input:not([type="hidden"])';
  for (const el of scope.querySelectorAll(CONTROLS)) {
    if (el.closest('[inert]') || !shown(el)) continue;
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (!inView(el, x, y)) continue;
    const hit = document.elementFromPoint(x, y);
    const label = hit && hit.closest('label');
    const takes = hit && (hit === el || el.contains(hit) || (label && (label.contains(el) || label.control === el)));
    if (takes) controls.push({ name: nameOf(el), x, y });
    else say('the control ' + nameOf(el) + ' is under ' + nameOf(hit));
  }

  // The browser's own button: its ButtonFace background or its outset border, as the page's colour scheme draws them.
  const probe = document.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;background-color:ButtonFace';
  for (const el of scope.querySelectorAll('button, input[type="button"], input[type="submit"], input[type="reset"]')) {
    if (el.closest('[inert]') || !shown(el)) continue;
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1 || box.bottom < 0 || box.top > innerHeight) continue;
    el.parentElement.append(probe);
    const face = getComputedStyle(probe).backgroundColor;
    probe.remove();
    const style = getComputedStyle(el);
    if (style.backgroundColor === face || style.borderTopStyle === 'outset') say('the button ' + nameOf(el) + ' keeps the browser\\'s own look');
  }

  // Pictures in view that failed: a source that gave no picture once its load ended, or a picture with no source
  // whose alternative text the browser draws with its broken-image sign. A picture still loading is given a moment.
  const failed = [];
  for (const el of scope.querySelectorAll('img')) {
    if (el.closest('[inert]') || !shown(el)) continue;
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1 || !inView(el, box.left + box.width / 2, box.top + box.height / 2)) continue;
    const source = el.getAttribute('src') || '';
    if (!source && !el.getAttribute('alt')) continue;
    if (source && !el.complete) await Promise.race([el.decode().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 3000))]);
    if (el.complete && el.naturalWidth === 0) failed.push(el);
  }
  // A picture the screen was drawing anew at that moment (its element replaced, its address changed) is looked at
  // once more a moment later; one that failed stays failed.
  if (failed.length) await new Promise((resolve) => setTimeout(resolve, 1500));
  for (const el of failed.filter((el) => el.isConnected && shown(el) && el.complete && el.naturalWidth === 0)) {
    const source = el.getAttribute('src') || '';
    const shortSource = source.startsWith('data:') ? source.slice(0, 24) + '…' : source.replace(/^[a-z]+:\\/\\/[^/]+/, '');
    const classes = el.classList.length ? '.' + [...el.classList].slice(0, 2).join('.') : '';
    const alt = short(el.getAttribute('alt') || '');
    say('the picture img' + classes + (alt ? ' «' + alt + '»' : '') + (source ? ' did not load (' + shortSource + ')' : ' has no source'));
  }

  if (options.main) {
    const main = document.querySelector(options.main);
    if (main) {
      const r = main.getBoundingClientRect();
      const height = Math.max(0, Math.min(r.bottom, innerHeight) - Math.max(r.top, 0));
      if (height < innerHeight / 2) say(options.main + ' is ' + Math.round(height) + ' px of a ' + innerHeight + ' px window');
    }
  }

  // Every character in view, and what style sheets write before and after elements, drawn in its element's font.
  const texts = new Map();
  const note = (el, text) => {
    const style = getComputedStyle(el);
    const font = style.fontStyle + ' ' + style.fontWeight + ' 32px ' + style.fontFamily;
    for (const { segment } of new Intl.Segmenter('ru', { granularity: 'grapheme' }).segment(text)) {
      if (/^[\\s\\u200b-\\u200f\\ufe0e\\ufe0f]*$/u.test(segment)) continue;
      const key = font + '\\u0000' + segment;
      if (!texts.has(key)) texts.set(key, { font, segment, el });
    }
  };
  const visibleIn = (el) => {
    if (!shown(el)) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || el.closest('script, style, template, noscript') || !node.data.trim() || !visibleIn(el)) continue;
    note(el, node.data);
  }
  for (const el of scope.querySelectorAll('*')) {
    for (const part of ['::before', '::after']) {
      const content = getComputedStyle(el, part).content;
      if (!content || content === 'none' || content === 'normal' || !visibleIn(el)) continue;
      const written = [...content.matchAll(/"((?:[^"\\\\]|\\\\.)*)"/g)].map((m) => m[1].replace(/\\\\(.)/g, '$1')).join('');
      if (written.trim()) note(el, written);
    }
  }
  await Promise.all([...new Set([...texts.values()].map((t) => t.font))].map((font) =>
    Promise.all([...texts.values()].filter((t) => t.font === font).map((t) => document.fonts.load(font, t.segment).catch(() => [])))));
  const canvas = document.createElement('canvas');
  canvas.width = 96;
  canvas.height = 48;
  const ink = canvas.getContext('2d', { willReadFrequently: true });
  const draw = (font, text) => {
    ink.clearRect(0, 0, canvas.width, canvas.height);
    ink.font = font;
    ink.fillStyle = '#000';
    ink.fillText(text, 4, 36);
    return ink.measureText(text).width + ':' + ink.getImageData(0, 0, canvas.width, canvas.height).data.join(',');
  };
  // A character no font has: a private code point of the last plane.
  const boxes = new Map();
  const missing = new Map();
  for (const { font, segment, el } of texts.values()) {
    if (!boxes.has(font)) boxes.set(font, draw(font, '\\u{10FFFD}'));
    if (draw(font, segment) !== boxes.get(font)) continue;
    const code = [...segment].map((c) => 'U+' + c.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')).join(' ');
    if (!missing.has(segment)) missing.set(segment, '«' + segment + '» (' + code + ') in ' + nameOf(el));
  }
  for (const text of missing.values()) say('no font draws ' + text);

  // Text is set first in a face the page ships: a family it names first and never declares is whatever the
  // player's system has under that name, or none.
  const GENERIC = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui', 'ui-serif', 'ui-sans-serif', 'ui-monospace', 'ui-rounded', 'emoji', 'math', 'fangsong']);
  const declared = new Set([...document.fonts].map((face) => face.family.replace(/^["']|["']$/g, '').toLowerCase()));
  const undeclared = new Map();
  for (const { el } of texts.values()) {
    const first = getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
    if (GENERIC.has(first.toLowerCase()) || declared.has(first.toLowerCase()) || undeclared.has(first)) continue;
    undeclared.set(first, nameOf(el));
  }
  for (const [family, el] of undeclared) say('the text of ' + el + ' is set in «' + family + '», a face the page does not ship');

  ${PAINTS}

  // Labels show whole and apart: at the middle and the four corners of each the label itself is on top (a label
  // takes no pointer, so it is made to for the look), and no two labels' boxes meet.
  const labels = [];
  for (const el of options.labels ? scope.querySelectorAll(options.labels) : []) {
    if (el.closest('[inert]') || !shown(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || !inView(el, r.left + r.width / 2, r.top + r.height / 2)) continue;
    labels.push({ el, r });
  }
  for (const { el, r } of labels) {
    const points = [[r.left + r.width / 2, r.top + r.height / 2], [r.left + 3, r.top + 3], [r.right - 3, r.top + 3], [r.left + 3, r.bottom - 3], [r.right - 3, r.bottom - 3]];
    const parts = [el, ...el.querySelectorAll('*')];
    const before = parts.map((part) => part.style.pointerEvents);
    for (const part of parts) part.style.pointerEvents = 'auto';
    let cover = null;
    for (const [x, y] of points) {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
        cover = 'the window\\'s edge';
        break;
      }
      // Down from the top: what paints nothing there (a layer's empty box) hides nothing; the label itself, a box it
      // stands in (a rounded corner is not the label's) or another label (named once, as the overlap below) ends it.
      for (const hit of document.elementsFromPoint(x, y)) {
        if (hit === el || el.contains(hit) || hit.contains(el) || hit.closest(options.labels)) break;
        if (paints(hit)) {
          cover = nameOf(hit);
          break;
        }
      }
      if (cover) break;
    }
    parts.forEach((part, index) => (part.style.pointerEvents = before[index]));
    if (cover) say('the label ' + nameOf(el) + ' is cut by ' + cover);
    else for (const [x, y] of points) labelPoints.push({ name: nameOf(el), x, y });
  }
  for (let i = 0; i < labels.length; i += 1) {
    for (let j = i + 1; j < labels.length; j += 1) {
      const a = labels[i].r;
      const b = labels[j].r;
      if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) say('the label ' + nameOf(labels[i].el) + ' overlaps the label ' + nameOf(labels[j].el));
    }
  }

  return { offenders, controls, labels: labelPoints };
}`;

/**
 * The scene's labels (by `selector`) that show in this document, each by its middle: where the page around the frame
 * stands a screen's panel over the scene, none of them may show at all, for a name read through the panel is noise.
 */
export const SHOWN_LABELS = `(selector) => [...document.querySelectorAll(selector)].flatMap((el) => {
  if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return [];
  const r = el.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  if (r.width < 1 || r.height < 1 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return [];
  const text = (el.textContent || '').replace(/\\s+/g, ' ').trim().slice(0, 40);
  return [{ name: el.localName + '.' + [...el.classList].slice(0, 2).join('.') + (text ? ' «' + text + '»' : ''), x, y }];
})`;

/**
 * The frame's controls that take a click inside it, looked at once more in the page around it: at each middle the
 * page's own topmost element must be the frame itself, or something of the page lies over that control. The labels
 * `under` a panel must not be there at all: one whose middle lies under something the page paints shows through it.
 */
export const FRAME_COVER = `(input) => {
  const frame = document.querySelector(input.frame);
  if (!frame) return [];
  ${PAINTS}
  const r = frame.getBoundingClientRect();
  const out = [];
  const cut = new Set();
  for (const label of input.labels) {
    if (cut.has(label.name)) continue;
    const x = r.left + label.x;
    const y = r.top + label.y;
    // The page's topmost element that paints there: the frame itself, or something of the page over the label.
    const inside = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
    const hit = inside ? document.elementsFromPoint(x, y).find((node) => node === frame || paints(node)) ?? null : null;
    if (hit === frame || (inside && !hit)) continue;
    cut.add(label.name);
    const text = hit ? (hit.getAttribute('aria-label') || hit.textContent || '').replace(/\\s+/g, ' ').trim().slice(0, 40) : '';
    const classes = hit && hit.classList.length ? '.' + [...hit.classList].slice(0, 2).join('.') : '';
    out.push(input.where + ': the scene\\'s label ' + label.name + ' is cut by ' + (hit ? hit.localName + classes + (text ? ' «' + text + '»' : '') : 'the window\\'s edge'));
  }
  for (const label of input.under || []) {
    const x = r.left + label.x;
    const y = r.top + label.y;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
    const hit = document.elementsFromPoint(x, y).find((node) => node === frame || paints(node)) ?? null;
    if (!hit || hit === frame) continue;
    const classes = hit.classList.length ? '.' + [...hit.classList].slice(0, 2).join('.') : '';
    out.push(input.where + ': the scene\\'s label ' + label.name + ' shows under ' + hit.localName + (hit.id ? '#' + hit.id : '') + classes);
  }
  for (const control of input.controls) {
    const x = r.left + control.x;
    const y = r.top + control.y;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
    const hit = document.elementFromPoint(x, y);
    if (hit === frame) continue;
    const text = hit ? (hit.getAttribute('aria-label') || hit.textContent || '').replace(/\\s+/g, ' ').trim().slice(0, 40) : '';
    const classes = hit && hit.classList.length ? '.' + [...hit.classList].slice(0, 2).join('.') : '';
    out.push(input.where + ': the scene\\'s control ' + control.name + ' is under ' + (hit ? hit.localName + classes + (text ? ' «' + text + '»' : '') : 'nothing'));
  }
  return out;
}`;
