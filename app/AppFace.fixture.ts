// Every unit test run outside the engine finds the members of `App` set, as each host's start sets
// them; the engine's own tests load nothing of the client.
import { expect } from "vitest";

if (!/[\\/]engine[\\/]/.test(expect.getState().testPath ?? "")) {
  const { fillAppFace } = await import("./AppFace");
  fillAppFace();
}
