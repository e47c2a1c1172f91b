import { settings } from "../app/settings";
import { HtmlGameLoader } from "./HtmlGameLoader";
import { testPageSettings } from "./testPageSettings";

/** Which test page: the development server first, or the trunk server first. */
export type TestPageKind = "dev" | "trunk";

/** The local server list of a test page, in the form of the login service's server-list data. */
function serverList(kind: TestPageKind): any {
  const now = Date.now();
  const first =
    kind === "trunk"
      ? { serverId: 1, name: "主干服", domain: testPageSettings.trunkServerHost, port: "22224" }
      : { serverId: 1, name: "开发服", domain: settings.gameServerHost, port: "22222" };
  const common = {
    importState: 0,
    autoOpenTime: now,
    recommend: 1,
    verjs: settings.versionScript,
    cdn: "",
    clickStream: "1",
  };
  return {
    loginedServerList: [1],
    recommendServers: [1],
    servers: [
      { ...common, ...first, state: 2, zoneName: "开发区", zoneNo: 1, server: 1 },
      {
        ...common,
        serverId: 2,
        name: "QA服",
        domain: testPageSettings.qaServerHost,
        port: 22223,
        state: 7,
        zoneName: "测试区",
        zoneNo: 2,
        server: 2,
      },
    ],
  };
}

/**
 * The test entry pages' own script: defines the test page globals (`tempServer`, whose presence
 * turns debug mode on, and `HtmlGameLoader`) and starts the loader. Development only: the
 * published build carries neither this script nor the test pages.
 */
export class TestPage {
  static start(kind: TestPageKind = "dev"): void {
    const win = globalThis as any;
    win.tempServer = serverList(kind);
    win.HtmlGameLoader = HtmlGameLoader;
    HtmlGameLoader.init();
  }
}

(globalThis as any).TestPage = TestPage;
