// Small WebP pictures of one colour, written as a lossless bitstream by hand: every prefix code holds one symbol,
// which costs no bits per pixel, so a picture of any size is a few dozen bytes. Enough for covers in a stand-in.

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  /** Writes `count` bits of `value`, lowest bit first, as the lossless format reads them. */
  write(value: number, count: number): void {
    for (let i = 0; i < count; i += 1) {
      this.current |= ((value >>> i) & 1) << this.used;
      this.used += 1;
      if (this.used === 8) {
        this.bytes.push(this.current);
        this.current = 0;
        this.used = 0;
      }
    }
  }

  finish(): Uint8Array {
    if (this.used > 0) this.bytes.push(this.current);
    return Uint8Array.from(this.bytes);
  }
}

function le32(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

/** One prefix code with the single symbol given: "simple" code, one symbol, eight bits. */
function singleSymbol(bits: BitWriter, symbol: number): void {
  bits.write(1, 1);
  bits.write(0, 1);
  bits.write(1, 1);
  bits.write(symbol, 8);
}

export function solidWebp(width: number, height: number, rgb: readonly [number, number, number]): Uint8Array {
  if (width < 1 || height < 1 || width > 16384 || height > 16384) throw new RangeError('picture size out of range');
  const bits = new BitWriter();
  bits.write(0x2f, 8);
  bits.write(width - 1, 14);
  bits.write(height - 1, 14);
  bits.write(0, 1); // no alpha
  bits.write(0, 3); // version
  bits.write(0, 1); // no transforms
  bits.write(0, 1); // no colour cache
  bits.write(0, 1); // one group of prefix codes
  const [red, green, blue] = rgb;
  singleSymbol(bits, green);
  singleSymbol(bits, red);
  singleSymbol(bits, blue);
  singleSymbol(bits, 255);
  singleSymbol(bits, 0); // distance
  const data = bits.finish();
  const padded = data.byteLength % 2 === 1 ? [...data, 0] : [...data];
  const chunk = [...Buffer.from('VP8L', 'latin1'), ...le32(data.byteLength), ...padded];
  return Uint8Array.from([...Buffer.from('RIFF', 'latin1'), ...le32(4 + chunk.length), ...Buffer.from('WEBP', 'latin1'), ...chunk]);
}

/** A steady colour for a name, so each pack keeps its cover colour across runs. */
export function colourOf(name: string): [number, number, number] {
  let hash = 2166136261;
  for (const char of name) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0;
  return [64 + (hash & 0x7f), 64 + ((hash >>> 8) & 0x7f), 64 + ((hash >>> 16) & 0x7f)];
}
