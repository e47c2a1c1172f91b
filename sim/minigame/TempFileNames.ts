import { TEMP_PATH } from "./FileBackend";

let runs = 0;

/**
 * Names of downloaded files: "http://tmp/<run>_<n>_<name>", unique across restarts too, ending in
 * the address's file name.
 */
export class TempFileNames {
  private readonly run = `${Date.now().toString(36)}${(runs++).toString(36)}`;
  private count = 0;

  next(url: string): string {
    const plain = url.split("?")[0];
    const name = plain.substring(plain.lastIndexOf("/") + 1) || "file";
    return `${TEMP_PATH}/${this.run}_${++this.count}_${name}`;
  }
}
