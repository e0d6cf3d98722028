// Read once: a test runs the emulator inside jest's sandbox, where every read of a global (`Math`)
// goes through the sandbox's lookup, and a seeded organisation and its history draw millions of
// numbers, which made a reset cost most of a second.
const { floor, imul } = Math;

/**
 * A small seeded generator (mulberry32) so that the seeded organisation is the same on every
 * start: tests and the demo can name the wallets and addresses they rely on.
 */
export class SeededRandom {
  private state: number;

  constructor(seed: number | string) {
    this.state = typeof seed === 'number' ? seed >>> 0 : hashText(seed);
  }

  /** A float in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = imul(t ^ (t >>> 15), t | 1);
    t ^= t + imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number in [min, max]. */
  int(min: number, max: number): number {
    return min + floor(this.next() * (max - min + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    return items[floor(this.next() * items.length)];
  }

  /** `length` characters drawn from `alphabet`. */
  text(alphabet: string, length: number): string {
    let out = '';
    for (let i = 0; i < length; i += 1) out += alphabet[floor(this.next() * alphabet.length)];
    return out;
  }

  hex(length: number): string {
    return this.text('0123456789abcdef', length);
  }

  /** An id shaped like a UUID (deterministic, so not a real v4 one). */
  uuid(): string {
    const h = this.hex(32);
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20)}`;
  }

  /**
   * A decimal text with up to `scale` decimals below `max` (a whole number), trailing zeros
   * dropped. Amounts stay texts: the platform never sends money as a float.
   */
  amount(max: number, scale: number): string {
    const whole = this.int(0, Math.max(0, max - 1));
    const fraction = scale > 0 ? this.text('0123456789', scale).replace(/0+$/, '') : '';
    return fraction ? `${whole}.${fraction}` : String(whole);
  }
}

/** FNV-1a over the text: a stable numeric seed from an organisation id. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = imul(hash, 0x01000193);
  }
  return hash >>> 0;
}
