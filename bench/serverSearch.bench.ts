// The server search over 2,000 servers in 10 zones (my servers among them, which the search leaves
// out) against a plain Array.prototype.filter of the same names by the same part of a name.
import { App } from "../app/App";
import { fillAppFace } from "../app/AppFace";
import { Params } from "../app/Params";
import { compare } from "./compare";

const ZONES = 10;
const PER_ZONE = 200;
const QUERY = "线1";

const servers = Array.from({ length: ZONES * PER_ZONE }, (_, i) => ({
  serverId: i + 1,
  name: `开发线${String(i + 1).padStart(4, "0")}`,
  state: i % 8,
  zoneId: 1 + Math.floor(i / PER_ZONE),
  zoneName: `第${1 + Math.floor(i / PER_ZONE)}区`,
  openTime: 1_760_000_000_000 + i * 60_000,
}));
fillAppFace();
Params.initLangType = "zh";
App.serverData = { servers };
App.serverRoleInfo = { serverRoleList: [] };
App.DealWithServerData();
const names = servers.map((s) => s.name);

const expected = names.filter((name) => name.includes(QUERY)).length;
const found = [...(App.SearchServer(QUERY)?.values() ?? [])].reduce((n, list) => n + list.length, 0);
if (found !== expected) throw new Error(`the search found ${found} servers, the filter ${expected}`);

await compare(
  `ratio SearchServer/filter, "${QUERY}" over ${names.length} servers`,
  { name: "SearchServer", fn: () => void App.SearchServer(QUERY) },
  { name: "Array.prototype.filter", fn: () => void names.filter((name) => name.includes(QUERY)) },
  2.0,
);
