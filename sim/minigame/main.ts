// The simulated mini-game runtimes in a page (dist/sim/minigame.js): a mini-game form of the entry
// page loads it before the engine. The form (`window.simPageForm`, which the local server writes
// into the page of `/pages/host/wechat|qq|alipay|bytedance|quickgame/`) picks the runtime; `?token=` picks the fixture account the
// publisher SDK logs into (default "token-returning"), `?adFails=` how many ad loads fail first. `window.simMini` holds the runtime, the SDK,
// the module loader and the sub-packages for a person at the console and for the browser tests.
import { LocalPublisherService } from "./LocalPublisherService";
import { PageMiniHost } from "./PageMiniHost";
import { PageModules } from "./PageModules";
import { PageSDK, type SdkIdShape } from "./PageSDK";
import type { RewardedAdScript } from "./RewardedAdDouble";

type HostKey = "wx" | "qq" | "my" | "tt" | "qg";

/** One runtime: the globals it defines, the word its user agent carries and how its SDK reports ids. */
interface PageRuntime {
  globals: HostKey[];
  userAgent: string;
  device: { system: string; platform: string; model: string; brand: string };
  /** Alipay's host package defines the SDK object; the others load it from the SDK script. */
  sdkGlobal: "ZNSDK" | "ALISDK";
  idShape: SdkIdShape;
}

const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
const ANDROID =
  "Mozilla/5.0 (Linux; Android 14; V2309A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";
const IOS_DEVICE = { system: "iOS 17.4", platform: "ios", model: "iPhone 15", brand: "iPhone" };
const ANDROID_DEVICE = { system: "Android 14", platform: "android", model: "V2309A", brand: "vivo" };

const RUNTIMES: Record<string, PageRuntime> = {
  wechat: {
    globals: ["wx"],
    userAgent: `${IPHONE} MicroMessenger/8.0.47 MiniGame`,
    device: IOS_DEVICE,
    sdkGlobal: "ZNSDK",
    idShape: "user",
  },
  qq: {
    globals: ["qq", "wx"],
    userAgent: `${IPHONE} QQ/9.0.20 MiniGame`,
    device: IOS_DEVICE,
    sdkGlobal: "ZNSDK",
    idShape: "top",
  },
  alipay: {
    globals: ["my"],
    userAgent: `${IPHONE} AlipayClient/10.5.86 AlipayMiniGame`,
    device: IOS_DEVICE,
    sdkGlobal: "ALISDK",
    idShape: "user",
  },
  bytedance: {
    globals: ["tt"],
    userAgent: `${ANDROID} Toutiao/9.9.0`,
    device: ANDROID_DEVICE,
    sdkGlobal: "ZNSDK",
    idShape: "bytedance",
  },
  quickgame: {
    globals: ["qg"],
    userAgent: `${ANDROID} hap/1.9 vivo`,
    device: ANDROID_DEVICE,
    sdkGlobal: "ZNSDK",
    idShape: "top",
  },
};

function chosenForm(query: URLSearchParams): string {
  const asked = (window as any).simPageForm?.host ?? query.get("host") ?? "";
  return Object.hasOwn(RUNTIMES, asked) ? asked : "wechat";
}

const win = window as any;
const query = new URLSearchParams(location.search);
const form = chosenForm(query);
const runtime = RUNTIMES[form];
Object.defineProperty(win.navigator, "userAgent", { configurable: true, get: () => runtime.userAgent });

// The publisher's services (phone binding, message check, pay switch) are this server's too.
const wiring = LocalPublisherService.wiring(location.origin, runtime.globals[0]);
win.appSettings = { ...wiring.settings, ...win.appSettings };
// Rewarded ads load as they are made and are watched to the end 3 s after they show; videos end 3 s
// after they start. `?adFails=N` makes the first N ad loads fail (retries, then the give-up toast).
// The SDK's ads load by themselves already; the host's are told to.
const adScript = (loadOnCreate: boolean): RewardedAdScript => ({
  loadOnCreate,
  autoCloseMs: 3000,
  outcomes: Array.from({ length: Number(query.get("adFails")) || 0 }, () => ({
    error: { errCode: 1004, errMsg: "no ad" },
  })),
});
const host = new PageMiniHost({
  form,
  win,
  device: runtime.device,
  host: { ...wiring.host, adScript: adScript(true), videoAutoEndMs: 3000 },
});
const token = query.get("token") || "token-returning";
const sdk = new PageSDK(location.origin, token, runtime.idShape, (url) => win.fetch(url), {
  ...wiring.sdk,
  adScript: adScript(false),
});
const modules = new PageModules(win, host.pagePackages, () => sdk);
for (const key of runtime.globals) win[key] = host;
win.require = modules.loader;
if (runtime.sdkGlobal === "ALISDK") win.ALISDK = sdk;
win.simMini = { form, host, sdk, modules, subpackages: host.pagePackages, downloads: host.pageDownloads };
