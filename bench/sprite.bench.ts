// The sprite's position, scale, rotation and alpha setters against writing the same values into the
// fields of plain objects: 1,000 sprites, children of one sprite on the stage, each given six new
// values per call, as an animation frame gives them.
import { Engine, Sprite, Stage, Timer } from "@engine";
import { compare } from "./compare";

const COUNT = 1_000;
Timer.createEngineTimers();
Engine.stage = new Stage(800, 600);
const layer = Engine.stage.addChild(new Sprite());
const sprites = Array.from({ length: COUNT }, () => layer.addChild(new Sprite()));

class Plain {
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  rotation = 0;
  alpha = 1;
}
const plains = Array.from({ length: COUNT }, () => new Plain());

let frame = 0;
let plainFrame = 0;
await compare(
  "six new values on each of 1,000 sprites",
  {
    name: "Sprite setters",
    fn: () => {
      const v = (++frame % 100) / 100;
      for (let i = 0; i < COUNT; i++) {
        const s = sprites[i];
        s.x = i + v;
        s.y = v - i;
        s.scaleX = 1 + v;
        s.scaleY = 1 - v;
        s.rotation = 90 * v;
        s.alpha = v;
      }
    },
  },
  {
    name: "plain field writes",
    fn: () => {
      const v = (++plainFrame % 100) / 100;
      for (let i = 0; i < COUNT; i++) {
        const p = plains[i];
        p.x = i + v;
        p.y = v - i;
        p.scaleX = 1 + v;
        p.scaleY = 1 - v;
        p.rotation = 90 * v;
        p.alpha = v;
      }
    },
  },
  2.0,
);
