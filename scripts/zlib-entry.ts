// The decompressor bundle (dist/zlib.js): the page global `Zlib` that the main game reads its packed
// data with. Only inflating is bundled; the main game never compresses.
import { inflate, inflateRaw } from "pako";

type Input = Uint8Array | ArrayBuffer | ArrayLike<number>;

function bytesOf(input: Input): Uint8Array {
  if (input instanceof Uint8Array) return input;
  if (input instanceof ArrayBuffer) return new Uint8Array(input);
  if (input && typeof (input as ArrayLike<number>).length === "number")
    return Uint8Array.from(input as ArrayLike<number>);
  throw new TypeError("Zlib: the input must be bytes (Uint8Array, ArrayBuffer or a list of numbers)");
}

function run(kind: string, unpack: (data: Uint8Array) => Uint8Array, input: Input): Uint8Array {
  const data = bytesOf(input);
  let out: Uint8Array;
  try {
    out = unpack(data);
  } catch (e) {
    throw new Error(`Zlib.${kind}: ${(e as Error)?.message ?? String(e)}`);
  }
  // pako answers undefined for a stream that ends early instead of throwing.
  if (!(out instanceof Uint8Array)) throw new Error(`Zlib.${kind}: the data is incomplete or not ${kind} data`);
  return out;
}

/** zlib-wrapped deflate data (RFC 1950); gzip data is recognised by its header too. */
class Inflate {
  private readonly input: Input;
  constructor(input: Input, _options?: unknown) {
    this.input = input;
  }
  decompress(): Uint8Array {
    return run("Inflate", (data) => inflate(data), this.input);
  }
}

/** Bare deflate data without header or checksum (RFC 1951). */
class RawInflate {
  private readonly input: Input;
  constructor(input: Input, _options?: unknown) {
    this.input = input;
  }
  decompress(): Uint8Array {
    return run("RawInflate", (data) => inflateRaw(data), this.input);
  }
}

/** gzip data (RFC 1952). */
class Gunzip {
  private readonly input: Input;
  constructor(input: Input) {
    this.input = input;
  }
  decompress(): Uint8Array {
    const data = bytesOf(this.input);
    if (data[0] !== 0x1f || data[1] !== 0x8b) throw new Error("Zlib.Gunzip: not gzip data");
    return run("Gunzip", (bytes) => inflate(bytes), data);
  }
}

export const Zlib = {
  Inflate,
  RawInflate,
  Gunzip,
  inflate: (input: Input): Uint8Array => new Inflate(input).decompress(),
  inflateRaw: (input: Input): Uint8Array => new RawInflate(input).decompress(),
  gunzip: (input: Input): Uint8Array => new Gunzip(input).decompress(),
};

(globalThis as any).Zlib = Zlib;
