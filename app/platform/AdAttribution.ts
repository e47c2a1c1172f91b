import { md5 } from "js-md5";
import { formQuery } from "../FormQuery";
import { settings } from "../settings";

/** What the publisher game API says of a player who came through an advert. */
export interface AttributionResult {
  /** The quality class; 2 when the reply names none. */
  quality: number;
  /** The novice-variant mode when the reply names one, else null. */
  noviceTutorial: unknown;
}

/** The class when the reply gives no usable region. */
const DEFAULT_CLASS = 2;
const PATH = "/api/v1/adverts/cp_params";

/** A value counts unless it is missing, null, false, 0, not-a-number or the empty text ("0" counts). */
function present(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === "" || Number.isNaN(value));
}

/**
 * The signed ad-attribution query of the mini-game SDK login: the player's quality class and
 * novice-variant mode by the ad referrer the SDK named.
 */
export class AdAttribution {
  /** The sign text: the pairs in key order written key=value, joined with nothing, then the key. */
  static signText(pid: string, gid: string, time: number, refer: string): string {
    const pairs: [string, string][] = [
      ["pid", pid],
      ["gid", gid],
      ["time", String(time)],
      ["refer", refer],
    ];
    pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return pairs.map(([key, value]) => `${key}=${value}`).join("") + settings.gameApiKey;
  }

  /** The query's address; the sign covers the values before they are encoded. */
  static address(pid: string, gid: string, time: number, refer: string): string {
    const sign = md5(AdAttribution.signText(pid, gid, time, refer));
    const fields: [string, string][] = [
      ["pid", pid],
      ["gid", gid],
      ["time", String(time)],
      ["refer", refer],
      ["sign", sign],
    ];
    return `https://${settings.gameApiHost}${PATH}?${formQuery(fields)}`;
  }

  /** Reads the reply; a reply that is not JSON gives the default class and no novice mode. */
  static read(text: string | null): AttributionResult {
    let reply: any = null;
    try {
      reply = text ? JSON.parse(text) : null;
    } catch {
      console.error("AdAttribution: the reply is not JSON");
    }
    const data = reply && typeof reply === "object" ? reply.data : null;
    const region = data && typeof data === "object" ? data.region_id : undefined;
    const stateZero = reply && typeof reply === "object" && Number(reply.state) === 0;
    const quality = stateZero && present(region) ? Number.parseInt(String(region), 10) : DEFAULT_CLASS;
    const tutorial = data && typeof data === "object" ? data.novice_tutorial : undefined;
    return { quality, noviceTutorial: present(tutorial) ? tutorial : null };
  }
}
