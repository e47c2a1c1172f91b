const MAGIC = 0xffeeddcc;
const VERSION = 1;

/** 32-bit FNV-1a of a text's UTF-8 bytes. */
function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (const byte of Buffer.from(text, "utf8")) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

/**
 * The native shell's file table in its byte form, for the CDN mirrors: little-endian 32-bit words,
 * the magic number, format version 1, then one record (two words) per file. What a record means is
 * the shell cache's business; here it is the hash of the file's name and the hash of the name
 * within the build, so a new build changes every second word.
 */
export class FileTable {
  static build(names: readonly string[], build: string): Buffer {
    const words = [MAGIC, VERSION];
    for (const name of names) words.push(fnv1a(name), fnv1a(`${build}/${name}`));
    const bytes = Buffer.alloc(words.length * 4);
    for (const [i, word] of words.entries()) bytes.writeUInt32LE(word, i * 4);
    return bytes;
  }
}
