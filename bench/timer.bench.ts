// One Timer update with 10,000 live frame handlers against a plain loop calling the same 10,000
// functions on the same callers. Each handler moves its own object, as a frame step would.
import { Browser } from "../engine/core/Browser";
import { Timer } from "../engine/utils/Timer";
import { compare } from "./compare";

const COUNT = 10_000;
let clock = 0;
Browser.now = () => clock;

class Mover {
  x = Math.random() * 1000;
  vx = 1 + Math.random();
}

const movers: Mover[] = [];
const steps: Array<(this: Mover) => void> = [];
for (let i = 0; i < COUNT; i++) {
  movers.push(new Mover());
  steps.push(function (this: Mover) {
    const x = this.x + this.vx;
    if (x > 1000 || x < 0) this.vx = -this.vx;
    else this.x = x;
  });
}

function makeTimer(callers: Array<Mover | null>, fns: Array<() => void>): Timer {
  const error = console.error;
  console.error = () => {}; // 10,000 live loops are exactly what the leak alarm is for
  const timer = new Timer();
  for (let i = 0; i < COUNT; i++) timer.frameLoop(1, callers[i], fns[i]);
  console.error = error;
  timer._update(); // from the second update on, every handler runs on every update
  return timer;
}

const timer = makeTimer(movers, steps);
await compare(
  "timer update, 10,000 live handlers moving objects",
  {
    name: "Timer._update",
    fn: () => {
      clock += 16;
      timer._update();
    },
  },
  {
    name: "plain loop",
    fn: () => {
      for (let i = 0; i < COUNT; i++) steps[i].call(movers[i]);
    },
  },
  1.4,
);

// The same with near-empty callbacks and no callers: the timer's own cost per record, laid bare.
let sink = 0;
const tiny: Array<() => void> = [];
for (let i = 0; i < COUNT; i++) {
  tiny.push(() => {
    sink = (sink + i) | 0;
  });
}
const bareTimer = makeTimer(
  tiny.map(() => null),
  tiny,
);
const bareUpdate = {
  name: "Timer._update",
  fn: () => {
    clock += 16;
    bareTimer._update();
  },
};
await compare("timer update, 10,000 live near-empty handlers", bareUpdate, {
  name: "plain loop",
  fn: () => {
    for (let i = 0; i < COUNT; i++) tiny[i]();
  },
});

// What the near-empty ratio is made of: against a bare walk over the same records, calling each live
// callback on its caller, what remains is the timer's own bookkeeping. The rest of the ratio above is
// mostly the call with a receiver (method.call(caller)), which the plain loop's direct call avoids.
await compare("timer update against a bare walk over its own records, near-empty handlers", bareUpdate, {
  name: "bare record walk",
  fn: () => {
    const records = bareTimer._handlers;
    for (let i = 0; i < records.length; i++) {
      const record = records[i];
      const method = record.method;
      if (method !== null) method.call(record.caller);
    }
  },
});
if (sink === 0.5) console.log(sink);
