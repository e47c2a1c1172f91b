// Global.getVersion over a version tree of 50,000 files against a plain Map lookup of the same keys.
import { Global, type VersionTree } from "../app/Global";
import { compare } from "./compare";

const FOLDERS = 50;
const FILES = 1_000;
const LOOKUPS = 1_000;

const tree: VersionTree = { res: {} };
const flat = new Map<string, number>();
const paths: string[] = [];
for (let f = 0; f < FOLDERS; f++) {
  const folder: VersionTree = {};
  (tree.res as VersionTree)[`f${f}`] = folder;
  for (let i = 0; i < FILES; i++) {
    const name = `file_${i}.png`;
    folder[name] = 100000 + i;
    flat.set(`res/f${f}/${name}`, 100000 + i);
  }
}
let seed = 7;
for (let i = 0; i < LOOKUPS; i++) {
  seed = (seed * 16807) % 2147483647;
  // Mixed letter case, as callers pass it; both sides take any letter case.
  const f = seed % FOLDERS;
  const n = (seed >> 8) % FILES;
  paths.push(i % 2 ? `res/F${f}/File_${n}.png` : `res/f${f}/file_${n}.png`);
}
Global.verUrls = tree;

let sink = 0;
const ratio = await compare(
  `getVersion, ${LOOKUPS} lookups in a tree of ${FOLDERS * FILES} files`,
  {
    name: "Global.getVersion",
    fn: () => {
      for (const path of paths) sink += Global.getVersion(path) as number;
    },
  },
  {
    name: "Map.get",
    fn: () => {
      for (const path of paths) sink += flat.get(path.toLowerCase()) as number;
    },
  },
  10,
);
if (!(sink > 0)) throw new Error("lookups found nothing");
console.log(`ours/reference ${ratio.toFixed(2)}: Map.get is ${ratio.toFixed(1)} times as many calls per second`);
