// Opening the 200-server zone in the server list: the panel is open on its first tab, then the tab of
// the zone is chosen, as a click would. Ours is the panel as it ships (its list makes the visible
// cells, one per main-timer update); the reference is the same panel whose server list is tall
// enough to build every one of the 200 cells at once, unframed. The figure is the longest single
// frame, from the tab's choice to the last binding. A frame is one main-timer update.
import { App } from "../app/App";
import { fillAppFace } from "../app/AppFace";
import { Params } from "../app/Params";
import { Q9SelectServerPanel } from "../app/panels/Q9SelectServerPanel";
import { Engine } from "../engine/core/Engine";
import { FrameDriver } from "../engine/core/FrameDriver";
import { Stage } from "../engine/display/Stage";
import { Texture } from "../engine/render/Texture";
import { Timer } from "../engine/utils/Timer";
import { median, report } from "./compare";

const SERVERS = 200;
const ZONE = "服务端";
const CELL_PITCH = 94;
const FRAMES_AFTER = 24;

const picture = new Texture({ source: { width: 64, height: 64 }, width: 64, height: 64 } as any);
/** Stands in for the loader manager: every picture is there, atlas lists complete at once. */
Engine.loader = {
  getRes: () => picture,
  load(url: unknown, complete: any) {
    if (Array.isArray(url)) typeof complete === "function" ? complete(true) : complete?.runWith(true);
    return this;
  },
} as any;
FrameDriver.useFakeClock(0);
Timer.createEngineTimers();
const stage = new Stage(768, 1024);
Engine.stage = stage;
FrameDriver.tick();

fillAppFace();
Params.initLangType = "zh";
const servers = Array.from({ length: SERVERS }, (_, i) => ({
  serverId: 20001 + i,
  name: `开发线${String(i + 1).padStart(3, "0")}`,
  state: i % 8,
  zoneId: 93,
  zoneName: ZONE,
  openTime: 1_757_000_000_000 + i * 3_600_000,
}));
App.serverData = { servers };
App.serverRoleInfo = {
  serverRoleList: [0, 49, 149].map((i) => ({
    server: servers[i],
    rolesInfoList: [{ serverId: servers[i].serverId, playerName: `角色${i}`, battleScore: 1234567 * (i + 1) }],
  })),
};
App.DealWithServerData();

function openPanel(allAtOnce: boolean): Q9SelectServerPanel {
  const panel = new Q9SelectServerPanel();
  stage.addChild(panel);
  panel.open();
  for (let i = 0; i < FRAMES_AFTER; i++) FrameDriver.tick();
  if (allAtOnce) {
    panel.servers.height = SERVERS * CELL_PITCH;
    panel.servers.isFraming = false;
  }
  return panel;
}

/** Chooses the zone's tab and runs frames until the list is built; gives the time of every frame in ms. */
function chooseZone(allAtOnce: boolean): number[] {
  const panel = openPanel(allAtOnce);
  const tab = panel.zoneNameList!.indexOf(ZONE);
  const frames: number[] = [];
  let t = performance.now();
  panel.areas.mouseHandler!.runWith([{ type: "click" }, tab]);
  FrameDriver.tick();
  frames.push(performance.now() - t);
  for (let i = 0; i < FRAMES_AFTER; i++) {
    t = performance.now();
    FrameDriver.tick();
    frames.push(performance.now() - t);
  }
  const made = panel.servers.content?.numChildren ?? 0;
  if (allAtOnce ? made < SERVERS : made === 0 || made >= SERVERS) throw new Error(`the list made ${made} cells`);
  panel.destroyPanel();
  return frames;
}

function round(index: number): number {
  const framedFirst = index % 2 === 0;
  const first = Math.max(...chooseZone(!framedFirst));
  const second = Math.max(...chooseZone(framedFirst));
  const [framed, allAtOnce] = framedFirst ? [first, second] : [second, first];
  return framed / allAtOnce;
}

const ROUNDS = 15;
for (let i = 0; i < 4; i++) round(i);
const ratios = Array.from({ length: ROUNDS }, (_, i) => round(i));
report(
  `ratio shipped/all-at-once, longest frame opening the ${SERVERS}-server zone`,
  median(ratios),
  0.2,
  `median of ${ROUNDS} rounds`,
);
