import { Game, type LoginClient } from "./Game";
import { MainGameRecord } from "./MainGameRecord";

/**
 * Defines the main game's page globals on `root` as its main script would: `com.Game`, the log
 * view `com.utils.GameLog` and the file list `filesXML`. The login client is read from `client`
 * at `init` (in a page: the login bundle's global `app`). The record is also `root.mainGameRecord`.
 */
export function installMainGame(root: any = globalThis, client?: () => LoginClient | null): MainGameRecord {
  const record = new MainGameRecord();
  Game.root = root;
  Game.record = record;
  Game.gameCaller = null;
  Game.client = client ?? (() => (root.app ? (root.app as LoginClient) : null));
  const GameLog = {
    clearScreen: () => {
      record.screen.length = 0;
    },
    traceToScreen: (text: string) => {
      record.screen.push(String(text));
    },
  };
  root.com = { ...(root.com ?? {}), Game, utils: { ...(root.com?.utils ?? {}), GameLog } };
  root.filesXML = { files: ["main.js", "module.js", "res/config.bin"] };
  root.mainGameRecord = record;
  return record;
}
