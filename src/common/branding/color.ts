/** A colour as four 8-bit channels, held as one unsigned 32-bit ARGB integer. */
export class Color {
  /** Alpha in bits 31–24, red 23–16, green 15–8, blue 7–0; always 0 to 0xFFFFFFFF. */
  readonly argb: number;

  /**
   * Takes the low 32 bits of an integer, so -1027294 and 4293940002 are the same colour
   * 0xFFF05322; higher bits are ignored. A non-integer is a programming error (RangeError).
   */
  constructor(value: number | bigint) {
    if (typeof value === 'bigint') {
      this.argb = Number(BigInt.asUintN(32, value));
    } else if (Number.isInteger(value)) {
      // ToUint32 is exact modulo 2^32 for every integral double, even beyond 2^53.
      this.argb = value >>> 0;
    } else {
      throw new RangeError(`A colour needs an integer ARGB value, not ${value}`);
    }
  }

  /** A colour from its four channels, each 0 to 255. */
  static fromArgb(alpha: number, red: number, green: number, blue: number): Color {
    for (const channel of [alpha, red, green, blue]) {
      if (!Number.isInteger(channel) || channel < 0 || channel > 255) {
        throw new RangeError(`A colour channel must be an integer from 0 to 255, not ${channel}`);
      }
    }
    return new Color(((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0);
  }

  get alpha(): number {
    return this.argb >>> 24;
  }

  get red(): number {
    return (this.argb >>> 16) & 0xff;
  }

  get green(): number {
    return (this.argb >>> 8) & 0xff;
  }

  get blue(): number {
    return this.argb & 0xff;
  }

  /** A CSS colour: `rgb(r, g, b)` when opaque, else `rgba(r, g, b, a)` with a in 0 to 1. */
  toCss(): string {
    const rgb = `${this.red}, ${this.green}, ${this.blue}`;
    if (this.alpha === 255) return `rgb(${rgb})`;
    // Three decimals are enough for a browser to round back to the same 8-bit alpha.
    return `rgba(${rgb}, ${Number((this.alpha / 255).toFixed(3))})`;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.argb === this.argb;
  }

  /** `Color(0xfff05322)`. */
  toString(): string {
    return `Color(0x${this.argb.toString(16).padStart(8, '0')})`;
  }
}
