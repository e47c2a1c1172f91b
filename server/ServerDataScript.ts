import type { Fixture } from "./Fixture";
import { LoginService } from "./LoginService";

/**
 * The test pages' local server-data script ("serverData.js" beside the pages): in debug mode the
 * client takes its server list and role list from this script instead of the login service. It is
 * made from the service's own fixture, as the service would answer the fixture's first account
 * (the returning player), so the list, its zones and the search show the same servers as the
 * host forms. The page's own list (`tempServer.servers`, which chooses the debug server) is kept.
 */
export class ServerDataScript {
  static readonly PATH = "/pages/serverData.js";

  constructor(private readonly fixture: Fixture) {}

  body(): string {
    const data = this.fixture.data;
    const account = data.accounts[0];
    const fields = new Map([
      ["pid", "Ornival"],
      ["gid", "local"],
    ]);
    const serverData = {
      servers: data.servers.map((s) => LoginService.serverRecord(data, s)),
      loginedServerList: account ? LoginService.playedServers(account) : [],
    };
    const roleData = { serverRoleList: account ? LoginService.roleList(data, account, fields) : [] };
    // JSON is valid script; "<" escaped so no text of the fixture can end a script element early.
    const json = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");
    return [
      `// Made by the local server from its fixture (${account?.account ?? "no account"}); do not edit.`,
      `window.tempServer = Object.assign(window.tempServer || {}, { data: ${json(serverData)} });`,
      `window.tempRoleInfos = { data: ${json(roleData)} };`,
      "",
    ].join("\n");
  }
}
