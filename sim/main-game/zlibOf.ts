/** A page `Zlib` (the `Inflate` class the main game uses) over pako, for tests without the built bundle. */
export function zlibOf(pako: { inflate(data: Uint8Array): Uint8Array }) {
  return {
    Inflate: class {
      constructor(private readonly data: Uint8Array) {}
      decompress(): Uint8Array {
        return pako.inflate(this.data);
      }
    },
  };
}
