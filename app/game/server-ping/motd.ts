// What the game's multiplayer screen shows of a status answer, made safe for a page: the message of the day as plain
// text, and the icon only as a small PNG data address.

const CODE = /§[\s\S]?/g;
const ICON = /^data:image\/png;base64,[A-Za-z0-9+/=]*$/;
const ICON_MAX = 60_000;

const clean = (text: string): string => text.replace(CODE, '');

interface Component {
  /** The component's `text` and then its `extra` parts. */
  parts: unknown[];
  at: number;
  joined: string;
}

function component(value: object): Component {
  const { text, extra } = value as { text?: unknown; extra?: unknown };
  return { parts: [text, ...(Array.isArray(extra) ? (extra as unknown[]) : [])], at: 0, joined: '' };
}

/**
 * The text of a description without the `§` formatting codes: a text as it is; a component its own `text` and then
 * its `extra` parts, joined and cleaned once more; anything else nothing. The walk keeps its own stack, because a
 * server may nest components deeper than the call stack goes.
 */
export function motdText(description: unknown): string {
  if (typeof description === 'string') return clean(description);
  if (typeof description !== 'object' || description === null) return '';
  const stack: Component[] = [component(description)];
  for (;;) {
    const top = stack.at(-1)!;
    if (top.at < top.parts.length) {
      const part = top.parts[top.at++];
      if (typeof part === 'string') top.joined += clean(part);
      else if (typeof part === 'object' && part !== null) stack.push(component(part));
      continue;
    }
    stack.pop();
    const text = clean(top.joined);
    const parent = stack.at(-1);
    if (!parent) return text;
    parent.joined += text;
  }
}

/** The favicon when it is a PNG data address of fewer than 60,000 Base64 characters, else null. */
export function statusIcon(favicon: unknown): string | null {
  return typeof favicon === 'string' && favicon.length < ICON_MAX && ICON.test(favicon) ? favicon : null;
}
