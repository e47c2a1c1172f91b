// CCTween stepping 10,000 running tweens against @tweenjs/tween.js updating 10,000.
import { Easing, Group, Tween } from "@tweenjs/tween.js";
import { CCTween } from "../app/ccTween/CCTween";
import { Browser, Engine, Timer } from "@engine";
import { compare } from "./compare";

const COUNT = 10_000;
// Long enough that no tween ends while the benchmark runs.
const DURATION = 1e12;

let now = 1_000;
Browser.now = () => now;
Engine.timer ??= new Timer();
for (let i = 0; i < COUNT; i++) CCTween.get({ x: 0, y: 0 }).to({ x: 100 + i, y: 50, duration: DURATION });
// Let the freshly registered frame handler become due.
Engine.timer._update();

const group = new Group();
let refTime = 1_000;
for (let i = 0; i < COUNT; i++) {
  const tween = new Tween({ x: 0, y: 0 }).to({ x: 100 + i, y: 50 }, DURATION).easing(Easing.Linear.None);
  group.add(tween);
  tween.start(refTime);
}

await compare(
  "step 10,000 running tweens",
  {
    name: "CCTween",
    fn: () => {
      now += 16;
      Engine.timer!._update();
    },
  },
  {
    name: "tween.js",
    fn: () => {
      refTime += 16;
      group.update(refTime);
    },
  },
  1.0,
);
if (CCTween.tweenList?.length !== COUNT) throw new Error("tweens ended during the benchmark");
