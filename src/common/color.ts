/** A colour as a 32-bit alpha-red-green-blue value (0xAARRGGBB, unsigned). */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** "#" and the 32-bit value in lower-case hexadecimal without leading zeros ("#ffff0000"). */
  toArgbText(): string {
    return '#' + this.value.toString(16);
  }

  /** A CSS colour ("rgba(255, 0, 0, 1)"). */
  toCss(): string {
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  withOpacity(opacity: number): Color {
    const clamped = Math.min(1, Math.max(0, opacity));
    return new Color(((Math.round(clamped * 255) << 24) | (this.value & 0xffffff)) >>> 0);
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  get hashCode(): number {
    return this.value | 0;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

const FALLBACK = 0xffcccccc;
const INTEGER = /^\s*([+-]?)(?:0x([0-9a-f]+)|([0-9]+))\s*$/i;

/**
 * Reads a server colour: "#" stands for "0xFF", so "#rrggbb" is an opaque colour. The text is read
 * as an integer (hexadecimal after "0x"), its lower 32 bits taken and the opacity applied. An
 * unreadable text gives black, no text at all the grey fallback. Never fails.
 */
export function parseColor(text: string | null | undefined, opacity = 1): Color {
  if (text === null || text === undefined) return new Color(FALLBACK).withOpacity(opacity);
  const match = INTEGER.exec(text.replace(/#/g, '0xFF'));
  if (!match) return new Color(0).withOpacity(opacity);
  const [, sign, hex, dec] = match;
  let n = hex !== undefined ? BigInt('0x' + hex) : BigInt(dec ?? '0');
  if (sign === '-') n = -n;
  const low = Number(BigInt.asUintN(32, n));
  return new Color(low).withOpacity(opacity);
}
