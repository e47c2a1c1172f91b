// Dispatch to 1, 10 and 100 listeners: our event dispatcher against eventemitter3, both with one data
// value. Each side has listener functions and owners of its own, so neither side's calls warm or
// deoptimise the other's.
import EventEmitter from "eventemitter3";
import { EventDispatcher } from "../engine/core/EventDispatcher";
import { compare } from "./compare";

interface Owner {
  weight: number;
  sum: number;
}

/** `count` owners, each with a listener function of its own that adds the data to the owner. */
function listenersFor(count: number): Array<{ owner: Owner; listener: (this: Owner, value: number) => void }> {
  return Array.from({ length: count }, (_, i) => ({
    owner: { weight: i, sum: 0 },
    listener: function (this: Owner, value: number) {
      this.sum += value + this.weight;
    },
  }));
}

const DISPATCHES = 100;
for (const count of [1, 10, 100]) {
  const dispatcher = new EventDispatcher();
  for (const { owner, listener } of listenersFor(count)) dispatcher.on("tick", owner, listener);
  const emitter = new EventEmitter();
  for (const { owner, listener } of listenersFor(count)) emitter.on("tick", listener, owner);
  await compare(
    `event to ${count} listener${count === 1 ? "" : "s"}, ${DISPATCHES} dispatches`,
    {
      name: "EventDispatcher.event",
      fn: () => {
        for (let i = 0; i < DISPATCHES; i++) dispatcher.event("tick", i);
      },
    },
    {
      name: "eventemitter3.emit",
      fn: () => {
        for (let i = 0; i < DISPATCHES; i++) emitter.emit("tick", i);
      },
    },
    1.0,
  );
}
