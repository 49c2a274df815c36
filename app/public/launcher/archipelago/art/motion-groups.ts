// Decorations of one island that share one motion move as a group: its vines swing, and its plain glows breathe,
// as two animated layers each instead of one per vine or glow. Every endless animation costs the page a style pass
// and a layer on each frame it draws (the figure's frames among them), so an island's dozen or two of vines and glows
// are two groups of each, at two phases, which keeps neighbours out of step.
/** How a group moves; the members stand still inside it. */
export type Motion = 'vines' | 'glows';

// Glows with a motion of their own (a flicker, a twinkle, a faster or slower pulse) keep it, in the island's films.
export const OWN_GLOW = /\b(flick|pulse|twinkle|soft)\b/;

export function motionOf(cls: string): Motion | null {
  if (cls === 'vine') return 'vines';
  if (/^gl\b/.test(cls) && !OWN_GLOW.test(cls)) return 'glows';
  return null;
}

export interface Member {
  node: HTMLElement;
  /** The top of the member, in art pixels. */
  y: number;
  style: string;
}

const read = (style: string, name: string): string | undefined => new RegExp(`(?:^|;)${name}:([^;]+)`).exec(style)?.[1];

/**
 * The groups, each under its first member's node (where it goes among the island's overlays): each holds every second
 * member of its motion and takes the timing of its first member, and a vine group swings about the mean top of its
 * vines (a shear, which leaves each vine's top within a pixel of where a turn about it would). `scale` is the size of
 * an art pixel.
 */
export function motionGroups(doc: Document, members: ReadonlyMap<Motion, readonly Member[]>, scale: number): Map<HTMLElement, HTMLElement> {
  const groups = new Map<HTMLElement, HTMLElement>();
  for (const [motion, list] of members) {
    for (let phase = 0; phase < 2; phase++) {
      const own = list.filter((_, i) => i % 2 === phase);
      if (own.length === 0) continue;
      const group = doc.createElement('div');
      group.className = `group ${motion}`;
      const first = own[0]!.style;
      const timing = [`--d:${read(first, '--d') ?? '0s'}`];
      const period = read(first, '--t');
      if (period) timing.push(`--t:${period}`);
      if (motion === 'vines') {
        const top = own.reduce((sum, member) => sum + member.y, 0) / own.length;
        timing.push(`transform-origin:0 ${(Math.round(top * scale * 100) / 100).toString()}px`);
      }
      group.style.cssText = timing.join(';');
      group.append(...own.map((member) => member.node));
      groups.set(own[0]!.node, group);
    }
  }
  return groups;
}
