import { Browser } from "@engine";
import { HostDoor, type MiniHostKey } from "./platform/HostDoor";

/** Foldable phones whose unfolded screen is nearly square. */
const FOLD_MODELS = ["PEUM00", "PGU110"];
const LARGE_CAM_MODELS = ["RLI-AN00", "RLI_N29", "TAH-AN00", "TAH-N29", "TAH-AN00m", "RHA-AN00m", "PEUM00", "PGU110"];
const TENCENT_NOTCH_PF = ["wanba_ts.105", "wanba_ts.113", "weixin.114"];

/** Android models with a notch, told apart by how tall the screen is (height / width must exceed). */
const NOTCH_MODELS: { test: (model: string) => boolean; ratio: number }[] = [
  { test: (m) => m === "PACM00" || m === "PACT00", ratio: (2280 - 10) / 1080 },
  { test: (m) => m === "PBCM10", ratio: (2340 - 10) / 1080 },
  { test: (m) => m === "PBCM30", ratio: (2340 - 10) / 1080 },
  { test: (m) => m.includes("PCHM"), ratio: (2340 - 10) / 1080 },
  { test: (m) => m.includes("vivo X2"), ratio: (2280 - 10) / 1080 },
  { test: (m) => ["COL-AL10", "COL-AL00", "COL-TL10", "COL-TL00"].includes(m), ratio: (2150 - 10) / 1080 },
  { test: (m) => m === "EML-AL00" || m === "EML-TL00", ratio: (2116 - 10) / 1080 },
];

/** The runtimes whose safe area decides the notch heights, in the order they are asked. */
function safeAreaHosts(): MiniHostKey[] {
  const hosts: MiniHostKey[] = [];
  if (Browser.onMiniGame) hosts.push(Browser.onQQMiniGame ? "qq" : "wx");
  if (Browser.onAlipayMiniGame) hosts.push("my");
  if (Browser.ttMiniGame) hosts.push("tt");
  if (Browser.qgMiniGame) hosts.push("qg");
  return hosts;
}

function near(a: number, b: number): boolean {
  return Math.abs(a - b) <= 10;
}

/** What the rules read of the run and where they keep what they found. */
export interface DeviceFacts {
  /** The parsed device information; null until first read. */
  info: Record<string, unknown> | null;
  /** The notch height a rule or the main game set last. */
  notchHeight: number;
  readonly channel: string;
  readonly tencentPf: string | null;
  readonly pid: string;
  /** Notch status and real screen height pushed by the native shell. */
  readonly notchStatus: number;
  readonly realHeight: number;
  /** Receives the diagnostic line of each notch rule: a template with {0}, {1} and its values. */
  log(template: string, ...values: unknown[]): void;
}

/**
 * The device profile: the native shell's device information and the notch and screen-shape rules
 * of phones and runtimes. `Params` offers each under the name the main game reads and keeps the
 * parsed information and the notch height.
 */
export class DeviceProfile {
  constructor(private readonly facts: DeviceFacts) {}

  /** The native shell's device information, parsed once; an empty record elsewhere or when unreadable. */
  deviceInfo(): Record<string, unknown> {
    if (this.facts.info === null) {
      let info: Record<string, unknown> = {};
      const text = Browser.isShellApp ? HostDoor.nativeDeviceInfo() : null;
      if (text) {
        try {
          const parsed = JSON.parse(text);
          if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) info = parsed;
        } catch {
          console.error("device information is not JSON; using an empty record");
        }
      }
      this.facts.info = info;
    }
    return this.facts.info ?? {};
  }

  model(): string {
    const model = this.deviceInfo().phonemodel;
    return typeof model === "string" ? model : "";
  }

  phoneModel(): string {
    return Browser.isShellApp ? this.model() : "";
  }

  phoneOs(): string {
    if (!Browser.isShellApp) return "";
    const info = this.deviceInfo();
    return `${info.os ?? ""}${info.osversion ?? ""}`;
  }

  /** Room to leave at the top for a notch. */
  notchHeight(): number {
    for (const key of safeAreaHosts()) {
      const safeArea = HostDoor.systemInfo(key)?.safeArea;
      if (safeArea) {
        const top = safeArea.top;
        this.facts.log("safeArea top {0} on {1}", top, key);
        if (!top) return 0;
        return Math.max(top, 44);
      }
    }
    return this.isLiuHai() ? this.facts.notchHeight : 0;
  }

  /** Room to leave at the bottom: 25 on tall screens with a notch or a home indicator, else 0. */
  BOTTOM_HEIGHT(): number {
    const first = safeAreaHosts()[0];
    if (first) {
      const safeArea = HostDoor.systemInfo(first)?.safeArea;
      return safeArea?.bottom && safeArea.height && safeArea.height / safeArea.width > 1024 / 576 ? 25 : 0;
    }
    return this.notchHeight() > 0 ? 25 : 0;
  }

  /** Whether the screen has a notch; the rule that decides may set the stored notch height. */
  isLiuHai(): boolean {
    const log = (rule: string, answer: boolean) => {
      this.facts.log("isLiuHai rule {0}: {1}", rule, answer);
      return answer;
    };
    const model = this.model();
    const cw = Browser.clientWidth;
    const ch = Browser.clientHeight;
    if (this.isFoldOpen()) return log("fold", false);
    const deviceName = String(this.deviceInfo().devicename ?? "");
    if (model === "iPhone" && (deviceName.includes("iPhone15") || ["iPhone14,7", "iPhone14,8"].includes(deviceName))) {
      this.setNotchHeight(70);
      return log("iPhone", true);
    }
    const status = Number(this.facts.notchStatus);
    const androidNotch =
      Browser.onAndroid && (status === 0 || (status === 2 && near(Number(this.facts.realHeight), ch)));
    if (Browser.onAnyMiniGame || androidNotch) {
      const order: MiniHostKey[] = ["qq", "wx", "qg", "my", "tt"];
      const key = order.find((k) => HostDoor.offersSystemInfo(k));
      const info = (key && HostDoor.systemInfo(key)) || {};
      if (Browser.onPC && info.platform === "windows") return log("windows", false);
      if (String(info.model ?? "").includes("iPhone15")) this.setNotchHeight(70);
      else if (info.statusBarHeight) this.setNotchHeight(Math.max(60, info.statusBarHeight));
      return log("system info", true);
    }
    if (Browser.onMobile) return log("mobile", true);
    if (this.facts.channel === "tencent") {
      if (Browser.userAgent.includes("LYA-AL10") && cw === 360 && ch === 755) return log("tencent LYA", false);
      if (TENCENT_NOTCH_PF.includes(this.facts.tencentPf as string)) return log("tencent pf", true);
      if (near(ch, 812) && near(cw, 375)) return log("tencent 812", true);
      if (ch / cw > 2106 / 1080) return log("tencent ratio", true);
    }
    if (this.facts.pid === "602") return log("pid 602", true);
    if (this.facts.pid === "46" && ch / cw > 2.159) return log("pid 46", true);
    if (this.isIphoneX()) return log("iPhoneX", true);
    if (!Browser.isShellApp) return log("not shell", false);
    if (Browser.onIOS) return log("iOS", false);
    if (!model || ch <= 0 || cw <= 0) return log("no model", false);
    if (NOTCH_MODELS.some((row) => row.test(model) && ch / cw > row.ratio)) return log("model", true);
    if (Browser.onAndroid) {
      this.setNotchHeight(66);
      return log("android shell", true);
    }
    return log("none", false);
  }

  isIphoneX(): boolean {
    return Browser.onIOS && Browser.clientHeight / Browser.clientWidth > 2.159;
  }

  /** Keeps a notch height a rule found; 0 and non-numbers leave the stored one. */
  setNotchHeight(value: number): void {
    if (typeof value !== "number" || Number.isNaN(value) || value === 0) return;
    this.facts.notchHeight = value;
  }

  /** A foldable phone, unfolded: its screen is nearly square. */
  isFoldOpen(): boolean {
    return FOLD_MODELS.includes(this.model()) && Browser.clientWidth / Browser.clientHeight > 0.83;
  }

  isOppoFindN(): boolean {
    const ch = Browser.clientHeight;
    return this.isFoldOpen() && Number(this.facts.notchStatus) === 2 && near(Number(this.facts.realHeight), ch);
  }

  oppoFindNLiuhai(): number {
    return this.isOppoFindN() ? 70 : this.notchHeight();
  }

  isHuaweiLargeCamModel(): boolean {
    if (Browser.onAnyMiniGame || !Browser.isShellApp || Browser.onIOS) return false;
    return LARGE_CAM_MODELS.includes(this.model());
  }

  isHuaweiLargeCam(): boolean {
    if (!Browser.onAnyMiniGame && !this.isHuaweiLargeCamModel()) return false;
    const ratio = Browser.clientWidth / Browser.clientHeight;
    return ratio > 2200 / 2500 && ratio < 2200 / 2300;
  }

  isOppoLargeCam(): boolean {
    if (!Browser.onAnyMiniGame && !this.isHuaweiLargeCamModel()) return false;
    return Browser.clientWidth / Browser.clientHeight > 1 && FOLD_MODELS.includes(this.model());
  }

  isConnerForbid(): boolean {
    return Browser.onAnyMiniGame || this.facts.tencentPf === "wanba_ts.105";
  }
}
