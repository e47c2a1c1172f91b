import * as pako from "pako";
import { zlibOf } from "./zlibOf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../app/App";
import { freshRun, restoreRun } from "../../app/App.fixture";
import { Debuger } from "../../app/Debuger";
import { Global } from "../../app/Global";
import { LoginDetailVO } from "../../app/LoginDetailVO";
import { Params } from "../../app/Params";
import { ServerVO } from "../../app/server/ServerVO";
import { installMainGame } from "./install";

let globals: Record<string, any>;

beforeEach(() => {
  ({ globals } = freshRun());
  vi.spyOn(console, "log").mockImplementation(() => {});
  App.selectedServer = ServerVO.GenerateFromServerData({ serverId: 8, name: "星河8服" });
  App.loginDetailData = LoginDetailVO.parse({ ip: "10.0.0.8", port: 8008, serverId: 8, username: "qx1", sign: "g" });
  App.uid = "qx1";
});
afterEach(restoreRun);

/**
 * Its timer is queued after the one `init` sets with the same delay, so the game's ready step has
 * run by the time this resolves.
 */
const tick = () => new Promise((done) => setTimeout(done, 0));

describe("stand-in main game", () => {
  it("is handed over once, reads what the hand-over filled in and ends the login screen", async () => {
    globals.Zlib = zlibOf(pako);
    // The mock ignores the callback it is given, so the console or banner that would follow the
    // login screen is not opened here.
    const endLoading = vi.fn();
    const record = installMainGame(globals, () => ({ Params, App, Global, GameLogin: { ins: { endLoading } } }));
    App.finishEnterGame();
    App.finishEnterGame();
    expect([record.constructed, record.inits]).toEqual([1, 1]);
    expect(record.zlibWorks).toBe(true);
    expect(record.params).toMatchObject({
      IP: "10.0.0.8",
      PORT: 8008,
      SERVER: 8,
      userAccount: "qx1",
      serverName: "星河8服",
    });
    expect(record.app).toMatchObject({ uid: "qx1", selectedServerId: 8, isComicOver: true });
    // Still null because `init` leaves this to a timer that has not fired yet.
    expect(record.endLoading).toBeNull();
    await tick();
    expect(endLoading).toHaveBeenCalledOnce();
    expect(record.endLoading).toBe("called");
  });

  it("records the end of loading while there is no login-screen host, and a decompressor that cannot inflate", async () => {
    globals.Zlib = {
      Inflate: class {
        /**
         * Empty output decodes to text that differs from the sample, so the check returns false
         * without throwing: present, but not working.
         */
        decompress = () => new Uint8Array();
      },
    };
    const record = installMainGame(globals, () => ({ Params, App, Global }));
    App.finishEnterGame();
    await tick();
    expect([record.zlibPresent, record.zlibWorks, record.endLoading]).toEqual([true, false, "recorded"]);
  });

  it("for a new player still choosing a soul, ends the login screen only once the choice is made", async () => {
    globals.Zlib = zlibOf(pako);
    const endLoading = vi.fn();
    const record = installMainGame(globals, () => ({ Params, App, Global, GameLogin: { ins: { endLoading } } }));
    // Must be exactly false: the game then parks the client instead of ending the login screen
    // when its timer fires.
    App.isComicOver = false;
    App.finishEnterGame();
    await tick();
    await tick();
    expect(endLoading).not.toHaveBeenCalled();
    // Ending the selection releases the parked client synchronously, so no tick is needed before
    // the next check.
    App.ComicOver();
    expect(endLoading).toHaveBeenCalledOnce();
    expect([record.preloadGameFinish, record.endLoading]).toEqual([1, "called"]);
  });

  it("with the page's query word, shows the create-role intro first and ends the login screen once it has closed", async () => {
    globals.Zlib = zlibOf(pako);
    // The word needs no value, as the game only asks whether the query has that key.
    globals.location = { search: "?createRole" };
    const endLoading = vi.fn();
    const shown: string[] = [];
    class CreateRole {
      complete: (() => void) | null = null;
      loadFunc = () => shown.push("loadFunc");
      open = () => shown.push("open");
    }
    // The intro needs a root that is present and not destroyed; otherwise the game skips it and
    // ends the login screen directly.
    const root = {
      destroyed: false,
      addChild: (panel: unknown) => shown.push(panel instanceof CreateRole ? "added" : "?"),
    };
    const login: Record<string, any> = { endLoading, m_loginRoot: root, m_comicPanel: null };
    const record = installMainGame(globals, () => ({ Params, App, Global, CreateRole, GameLogin: { ins: login } }));
    App.finishEnterGame();
    await tick();
    expect(shown).toEqual(["loadFunc", "added", "open"]);
    expect(record.createRole).toBe("opened");
    expect(endLoading).not.toHaveBeenCalled();
    // Completion clears the panel at once but ends the login screen from a new timer, hence the
    // tick before the last checks.
    login.m_comicPanel.complete();
    expect(login.m_comicPanel).toBeNull();
    await tick();
    expect(endLoading).toHaveBeenCalledOnce();
    expect(record.createRole).toBe("closed");
  });

  it("hears the end of the soul selection and shows the on-screen log", () => {
    globals.Zlib = zlibOf(pako);
    const record = installMainGame(globals, () => ({ Params, App, Global }));
    App.finishEnterGame();
    // Runs before the ready timer, so no client is parked yet and the call only raises the count.
    App.ComicOver();
    Debuger.reset();
    Debuger.Log("hello");
    Debuger.show();
    expect(record.preloadGameFinish).toBe(1);
    expect(record.screen).toEqual(["hello\r\n"]);
  });
});
