/*
 * Swaps `HostDoor.root` for small made-up hosts and checks that each lookup gives either a usable
 * object or null. Missing, misshapen and throwing hosts all end in null, so callers need a single
 * check.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HostDoor } from "./HostDoor";

// `root` is static and would otherwise carry one test's host into the next.
afterEach(() => HostDoor.reset());

describe("HostDoor", () => {
  it("finds runtime objects and their system information on the page", () => {
    HostDoor.root = { wx: { getSystemInfoSync: () => ({ model: "iPhone" }) }, tt: {}, qq: 5 };
    expect(HostDoor.systemInfo("wx")).toEqual({ model: "iPhone" });
    expect([HostDoor.mini("tt"), HostDoor.offersSystemInfo("tt"), HostDoor.systemInfo("tt")]).toEqual([
      {},
      false,
      null,
    ]);
    // `qq` is present but is the number 5, so it counts as absent, just like the missing `my`.
    expect([HostDoor.mini("qq"), HostDoor.mini("my")]).toEqual([null, null]);
  });

  it("turns a failing host call into no answer", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const fail = () => {
      throw new Error("host gone");
    };
    HostDoor.root = { qg: { getSystemInfoSync: fail }, [HostDoor.NATIVE_RUNTIME_GLOBAL]: { getDeviceInfo: fail } };
    expect([HostDoor.systemInfo("qg"), HostDoor.nativeDeviceInfo()]).toEqual([null, null]);
    // One log for each failing call: the error is caught but still reported.
    expect(error).toHaveBeenCalledTimes(2);
  });

  it("offers the native shell's bridge factory and resource cache only when they are usable", () => {
    const factory = { createClass: () => ({ callWithCallback: () => {} }) };
    HostDoor.root = { [HostDoor.NATIVE_BRIDGE_GLOBAL]: factory, [HostDoor.NATIVE_CACHE_GLOBAL]: {} };
    expect([HostDoor.nativeBridgeFactory(), HostDoor.nativeCache()]).toEqual([factory, {}]);
    // A factory needs `createClass`, whereas any object will do as a cache, since its members are
    // all optional.
    HostDoor.root = { [HostDoor.NATIVE_BRIDGE_GLOBAL]: {}, [HostDoor.NATIVE_CACHE_GLOBAL]: "cache" };
    expect([HostDoor.nativeBridgeFactory(), HostDoor.nativeCache()]).toEqual([null, null]);
  });
});
