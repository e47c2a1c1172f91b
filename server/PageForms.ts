import { readFileSync } from "node:fs";
import { join } from "node:path";

/** The systems a simulated native shell can claim to run on. */
const SHELL_SYSTEMS = ["ios", "android", "mac"] as const;
export type ShellSystem = (typeof SHELL_SYSTEMS)[number];

const COOKIE = "shellForm";
const ENGINE_SCRIPT = '<script src="../dist/engine.js"></script>';

/** What the shell form puts before the engine: the local services as settings, then the simulated shell. */
const SHELL_HEAD = `<script>
// Page form "shell" of the local server: the login service, reports and device-id report are this server.
window.appSettings = Object.assign({
  loginOrigin: location.origin,
  resourceHost: location.origin,
  logOrigin: location.origin,
  clickHost: location.origin,
  deviceIdEndpoint: location.origin + "/appBrume"
}, window.appSettings || {});
</script>
<script src="../sim/shell.js"></script>
`;

/**
 * The page forms of the release entry page: `pages/index.html?host=shell&os=ios|android|mac` runs
 * it inside the simulated native shell. The choice is kept in a session cookie, so the restart the
 * client makes (the same page with "relogin=true") stays in the shell; `?host=web` leaves it.
 */
export class PageForms {
  static readonly ENTRY = "/pages/index.html";

  /** The shell system a request of the entry page asks for (by query, else by cookie), or null. */
  static shellSystem(fields: Map<string, string> | null, cookie: string | undefined): ShellSystem | null {
    const host = fields?.get("host");
    if (host !== undefined && host !== "shell") return null;
    const os = host === "shell" ? (fields?.get("os") ?? "android") : PageForms.cookieValue(cookie);
    return SHELL_SYSTEMS.includes(os as ShellSystem) ? (os as ShellSystem) : null;
  }

  /** The cookie header that keeps (or, for null, clears) the chosen form. */
  static cookieFor(os: ShellSystem | null): string {
    return os ? `${COOKIE}=${os}; Path=/; SameSite=Strict` : `${COOKIE}=; Path=/; Max-Age=0; SameSite=Strict`;
  }

  /** The entry page with the simulated shell installed before the engine loads. */
  static shellPage(root: string): string {
    const html = readFileSync(join(root, "pages", "index.html"), "utf8");
    if (!html.includes(ENGINE_SCRIPT)) throw new Error("pages/index.html no longer loads ../dist/engine.js");
    return html.replace(ENGINE_SCRIPT, SHELL_HEAD + ENGINE_SCRIPT);
  }

  private static cookieValue(cookie: string | undefined): string | null {
    for (const part of (cookie ?? "").split(";")) {
      const [name, value] = part.trim().split("=");
      if (name === COOKIE) return value ?? null;
    }
    return null;
  }
}
