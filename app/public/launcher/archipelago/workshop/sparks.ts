// The spark burst when an item is put on: the floor ring flashes in the item's colour and, unless motion is
// reduced, sixteen sparks fan out upward from the figure's middle.

export interface Spark {
  x: number;
  y: number;
  c: string;
  t: string;
}

/** Sixteen sparks in a fan 100° to either side of straight up, c being the figure's height. */
export function sparkFan(colour: string, c: number, random: () => number = Math.random): Spark[] {
  const sparks: Spark[] = [];
  for (let k = 0; k < 16; k++) {
    const angle = ((-90 + (random() - 0.5) * 200) * Math.PI) / 180;
    const distance = c * (0.35 + random() * 0.4);
    sparks.push({
      x: Math.round(Math.cos(angle) * distance),
      y: Math.round(Math.sin(angle) * distance),
      c: k % 3 === 0 ? '#fff' : colour,
      t: `${(0.45 + random() * 0.4).toFixed(2)}s`,
    });
  }
  return sparks;
}

export const HEX_COLOUR = /^#[0-9a-f]{3,8}$/i;
