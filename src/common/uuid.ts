/** Fills the array with random words; the default draws from the platform's cryptographic source. */
export type RandomWords = (words: Uint32Array) => void;

const cryptoWords: RandomWords = (words) => {
  globalThis.crypto.getRandomValues(words);
};

const UUID_PATTERN = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/;

/**
 * Version-4 identifiers (122 random bits) for uploads. Upload ids are guessable handles on the
 * server, so the bits come from a cryptographic source rather than a seeded generator.
 */
export class Uuid {
  private readonly random: RandomWords;

  constructor(random: RandomWords = cryptoWords) {
    this.random = random;
  }

  /** 8-4-4-4-12 lower-case hex digits, version digit 4, variant digit 8, 9, a or b. */
  generateV4(): string {
    const special = 8 + this._generateBits(2);
    return (
      this._bitsDigits(16, 4) +
      this._bitsDigits(16, 4) +
      '-' +
      this._bitsDigits(16, 4) +
      '-4' +
      this._bitsDigits(12, 3) +
      '-' +
      this._printDigits(special, 1) +
      this._bitsDigits(12, 3) +
      '-' +
      this._bitsDigits(16, 4) +
      this._bitsDigits(16, 4) +
      this._bitsDigits(16, 4)
    );
  }

  /** True when the text contains an identifier of that form anywhere (lower case only). */
  static isUuid(text: string | null | undefined): boolean {
    return typeof text === 'string' && UUID_PATTERN.test(text);
  }

  _printDigits(value: number, count: number): string {
    return value.toString(16).padStart(count, '0');
  }

  _bitsDigits(bitCount: number, digitCount: number): string {
    return this._printDigits(this._generateBits(bitCount), digitCount);
  }

  /** A uniform whole number from 0 to 2^bitCount − 1 (bitCount at most 53). */
  _generateBits(bitCount: number): number {
    if (!Number.isInteger(bitCount) || bitCount < 0 || bitCount > 53) {
      throw new RangeError(`bit count out of range: ${bitCount}`);
    }
    if (bitCount === 0) return 0;
    const words = new Uint32Array(2);
    this.random(words);
    const high = words[0] ?? 0;
    const low = words[1] ?? 0;
    if (bitCount <= 32) return high >>> (32 - bitCount);
    return (high >>> (64 - bitCount)) * 2 ** 32 + low;
  }
}
