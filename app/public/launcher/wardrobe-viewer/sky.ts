// The painted sky behind a backdrop: a gradient with stars, a square moon or sun and aurora streaks, all placed
// by position hashes so a scene's sky is the same each time.
import { CanvasTexture, NearestFilter, SRGBColorSpace } from 'three';
import { hashNoise } from '../figure/colours.js';

/**
 * The moon and sun values are fill colours, and leaving one out skips that shape; aurora holds one
 * colour per streak.
 */
export interface SkyOptions {
  stars?: number;
  moon?: string;
  sun?: string;
  aurora?: readonly string[];
}

export function skyTexture(colours: readonly string[], { stars = 0, moon, sun, aurora }: SkyOptions = {}, doc: Document = document): CanvasTexture {
  const canvas = doc.createElement('canvas');
  canvas.width = 256;
  canvas.height = 256;
  const context = canvas.getContext('2d');
  if (context) {
    const gradient = context.createLinearGradient(0, 0, 0, 256);
    // Spreads the colours evenly, so three land at 0, 0.5 and 1. A single colour goes to 0, as
    // dividing by zero would give an offset that addColorStop rejects.
    colours.forEach((colour, i) => gradient.addColorStop(colours.length > 1 ? i / (colours.length - 1) : 0, colour));
    context.fillStyle = gradient;
    context.fillRect(0, 0, 256, 256);
    for (let j = 0; j < stars; j++) {
      // Each star's values depend on its index alone, so a higher count adds stars without moving
      // the earlier ones.
      const size = hashNoise(j, 4, 4) > 0.9 ? 2 : 1;
      context.fillStyle = `rgba(255,255,255,${0.4 + hashNoise(j, 1, 1) * 0.6})`;
      context.fillRect(Math.floor(hashNoise(j, 2, 2) * 256), Math.floor(hashNoise(j, 3, 3) * 170), size, size);
    }
    if (moon) {
      context.fillStyle = moon;
      context.fillRect(180, 34, 22, 22);
      context.fillStyle = 'rgba(0,0,0,0.12)';
      context.fillRect(186, 40, 5, 5);
      context.fillRect(194, 48, 4, 4);
    }
    if (sun) {
      context.fillStyle = sun;
      context.fillRect(40, 40, 26, 26);
      context.fillStyle = 'rgba(255,255,255,0.35)';
      context.fillRect(34, 34, 38, 38);
    }
    (aurora ?? []).forEach((colour, f) => {
      context.globalAlpha = 0.35;
      context.fillStyle = colour;
      // Streak f starts 18 pixels below the one before and sways by up to 14: at x = 0 the second
      // begins near 89.8.
      for (let x = 0; x <= 254; x += 2) context.fillRect(x, 60 + 18 * f + Math.sin(0.04 * x + f) * 14, 2, 20);
      context.globalAlpha = 1;
    });
  }
  const texture = new CanvasTexture(canvas);
  // Canvas colours are sRGB; without this mark three would treat them as linear.
  texture.colorSpace = SRGBColorSpace;
  texture.magFilter = NearestFilter;
  return texture;
}
