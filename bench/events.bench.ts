// Dispatch to 10 listeners: our event dispatcher against eventemitter3, both with one data value.
import EventEmitter from "eventemitter3";
import { EventDispatcher } from "../engine/core/EventDispatcher";
import { compare } from "./compare";

const LISTENERS = 10;
let sum = 0;
const dispatcher = new EventDispatcher();
const emitter = new EventEmitter();
for (let i = 0; i < LISTENERS; i++) {
  const owner = { weight: i };
  const listener = function (this: { weight: number }, value: number) {
    sum += value + this.weight;
  };
  dispatcher.on("tick", owner, listener);
  emitter.on("tick", listener, owner);
}

await compare(
  "event to 10 listeners",
  {
    name: "EventDispatcher.event",
    fn: () => {
      for (let i = 0; i < 100; i++) dispatcher.event("tick", i);
    },
  },
  {
    name: "eventemitter3.emit",
    fn: () => {
      for (let i = 0; i < 100; i++) emitter.emit("tick", i);
    },
  },
  1.0,
);
if (sum === 42) console.log("");
