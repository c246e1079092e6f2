// The bounds-checked reads and the refusal that every reader of the package check shares.

/** A reason the package is refused; the readers throw it and the check returns it. */
export class Refusal extends Error {}

export function refuse(reason: string): never {
  throw new Refusal(reason);
}

/** Bounds-checked little-endian reads: any read past the end is a refusal, never garbage. */
export class Bytes {
  readonly data: Uint8Array;
  private readonly damaged: string;

  constructor(data: Uint8Array, damaged: string) {
    this.data = data;
    this.damaged = damaged;
  }

  get length(): number {
    return this.data.length;
  }

  private need(at: number, size: number): void {
    if (!Number.isInteger(at) || at < 0 || at + size > this.data.length) refuse(this.damaged);
  }

  u8(at: number): number {
    this.need(at, 1);
    return this.data[at] ?? 0;
  }

  u16(at: number): number {
    this.need(at, 2);
    return (this.data[at] ?? 0) | ((this.data[at + 1] ?? 0) << 8);
  }

  u32(at: number): number {
    this.need(at, 4);
    return (
      ((this.data[at] ?? 0) |
        ((this.data[at + 1] ?? 0) << 8) |
        ((this.data[at + 2] ?? 0) << 16) |
        ((this.data[at + 3] ?? 0) << 24)) >>>
      0
    );
  }

  slice(at: number, size: number): Uint8Array {
    this.need(at, size);
    return this.data.subarray(at, at + size);
  }
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
