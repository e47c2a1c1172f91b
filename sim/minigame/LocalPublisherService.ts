import type { SdkRole } from "../../app/platform/PublisherSDK";
import type { FakePublisherSDKOptions, PayQueryService } from "./FakePublisherSDK";
import type { HostReply, HostRequest, MiniHostOptions } from "./MiniHostDouble";

/** Path of the local login service's content check. */
export const MESSAGE_CHECK_PATH = "/wxmgame/msgSecCheck";

/** A value as it travels in a query: records as JSON, the rest as text. */
function queryValue(value: unknown): string {
  return value !== null && typeof value === "object" ? JSON.stringify(value) : String(value ?? "");
}

/** The fields of a GET request as a query, each name and value percent-encoded. */
function queryOf(data: unknown): string {
  if (!data || typeof data !== "object") return "";
  return Object.entries(data)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`)
    .join("&");
}

/** A reply body: JSON when it reads as JSON, else the text. */
async function bodyOf(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The host request operation over `fetch`, as a mini-game host does it: GET (the default) puts
 * the fields into the query, other methods send them as a JSON body. A request that gets no
 * answer at all rejects, so the host calls its failure function.
 */
export async function fetchHostRequest(request: HostRequest): Promise<HostReply> {
  const get = request.method === "GET";
  const query = get ? queryOf(request.data) : "";
  const url = query ? `${request.url}${request.url.includes("?") ? "&" : "?"}${query}` : request.url;
  const response = await fetch(url, {
    method: request.method,
    headers: request.headers,
    body: get ? undefined : JSON.stringify(request.data ?? {}),
  });
  return { status: response.status, data: await bodyOf(response) };
}

/**
 * What the publisher SDK fake asks the local login service for the pay switch: the iOS pay link
 * and the pay limit, each a GET with the role record.
 */
export class LocalPublisherService implements PayQueryService {
  constructor(private readonly origin: string) {}

  iosGameLink(role: SdkRole): Promise<{ enable?: number; link?: string }> {
    return this.get("/sdk/iosGameLink", role);
  }

  checkLimit(role: SdkRole): Promise<{ state?: number; data?: { switch?: number } }> {
    return this.get("/sdk/checkLimit", role);
  }

  private async get<T>(path: string, role: SdkRole): Promise<T> {
    const reply = await fetchHostRequest({ url: `${this.origin}${path}`, method: "GET", data: role, headers: {} });
    if (reply.status !== 200) throw new Error(`${path}: status ${reply.status}`);
    return reply.data as T;
  }

  /**
   * Everything a simulated mini-game host needs to reach the local login service's publisher
   * endpoints: options for its host double (its request over `fetch`, its replies' status field by
   * the host's kind) and its SDK fake, and the client settings to put into the page's `appSettings`
   * before the login script loads.
   */
  static wiring(
    origin: string,
    hostKey: "wx" | "qq" | "my" | "tt" | "qg" = "wx",
  ): {
    host: Pick<MiniHostOptions, "request" | "statusField">;
    sdk: Pick<FakePublisherSDKOptions, "payService">;
    settings: { phoneBindHost: string; messageCheckAddress: string };
  } {
    const statusField = hostKey === "wx" || hostKey === "qq" ? "statusCode" : "status";
    return {
      host: { request: fetchHostRequest, statusField },
      sdk: { payService: new LocalPublisherService(origin) },
      settings: { phoneBindHost: origin, messageCheckAddress: `${origin}${MESSAGE_CHECK_PATH}` },
    };
  }
}
