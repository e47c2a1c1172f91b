import { afterEach, describe, expect, it, vi } from "vitest";
import { restoreRun } from "../App.fixture";
import { miniRuntime } from "./MiniRuntime.fixture";

afterEach(() => {
  vi.restoreAllMocks();
  restoreRun();
});

// The recorder, the video share, customer service, scene reports and the exit of the runtimes that record
// (ByteDance, quick game) are the host features' own: each operation hands over all its arguments.
describe.each(["bytedance", "quickgame"] as const)("the %s adapter's recorder operations", (flavour) => {
  const receiver = {};
  const callback = () => {};
  it.each<[string, unknown[], string, unknown[]]>([
    ["startGameRecorder", [callback, receiver, 60], "startGameRecorder", [callback, receiver, 60]],
    ["stopGameRecorder", [callback, receiver, false], "stopGameRecorder", [callback, receiver, false]],
    ["stopRecorder", [], "stopRecorder", []],
    ["pauseGameRecorder", [], "pauseGameRecorder", []],
    [
      "shareAppMessage",
      ["ttfile://v.mp4", callback, receiver],
      "shareAppMessage",
      ["ttfile://v.mp4", callback, receiver],
    ],
    ["showConversation", [], "showConversation", []],
    ["aliReportScene", [7, 1200], "reportScene", [7, 1200]],
    ["exitMiniProgram", [], "exitMiniProgram", []],
  ])("%s hands %j to the host features' %s", (op, args, featureOp, passed) => {
    const { adapter } = miniRuntime(flavour);
    const feature = vi.spyOn(adapter.hostFeatures as any, featureOp).mockImplementation(() => {});
    (adapter as any)[op](...args);
    expect(feature.mock.calls).toEqual([passed]);
  });
});
