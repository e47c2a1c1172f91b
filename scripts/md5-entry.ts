// The MD5 bundle (dist/md5.js): the page function `hex_md5`, the lower-case hex digest of a text's
// UTF-8 bytes, which the test pages and the native shell sign with.
import { md5 } from "js-md5";

export function hex_md5(text: string): string {
  return md5(String(text));
}

(globalThis as any).hex_md5 = hex_md5;
