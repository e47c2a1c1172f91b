import { readFileSync } from "node:fs";
import { join } from "node:path";

/** The systems a simulated native shell can claim to run on. */
const SHELL_SYSTEMS = ["ios", "android", "mac"] as const;
export type ShellSystem = (typeof SHELL_SYSTEMS)[number];

/** The simulated mini-game runtimes, by the name of their page form. */
export const MINI_HOSTS = ["wechat", "qq", "alipay", "bytedance", "quickgame"] as const;
export type MiniHost = (typeof MINI_HOSTS)[number];

/** One page form of the entry page: the native shell on a system, or a mini-game runtime. */
export type PageForm = { host: "shell"; os: ShellSystem } | { host: MiniHost };

const SHELL_COOKIE = "shellForm";
const MINI_COOKIE = "miniForm";
const ENGINE_SCRIPT = '<script src="../dist/engine.js"></script>';

/** The local services as settings: the login service, the reports and the resources are this server. */
const LOCAL_SETTINGS = `  loginOrigin: location.origin,
  resourceHost: location.origin,
  logOrigin: location.origin,
  clickHost: location.origin`;

/** What the shell form puts before the engine: the local services as settings, then the simulated shell. */
const SHELL_HEAD = `<script>
// Page form "shell" of the local server: the login service, reports and device-id report are this server.
window.appSettings = Object.assign({
${LOCAL_SETTINGS},
  deviceIdEndpoint: location.origin + "/appBrume"
}, window.appSettings || {});
</script>
<script src="../sim/shell.js"></script>
`;

/** What a mini-game form puts before the engine: the local services, then the simulated runtime. */
const miniHead = (host: MiniHost) => `<script>
// Page form "${host}" of the local server: the login service and the reports are this server.
window.appSettings = Object.assign({
${LOCAL_SETTINGS}
}, window.appSettings || {});
</script>
<script src="../sim/minigame.js"></script>
`;

/**
 * The page forms of the release entry page: `pages/index.html?host=shell&os=ios|android|mac` runs
 * it inside the simulated native shell, `?host=wechat|qq|alipay|bytedance|quickgame` inside a
 * simulated mini-game runtime. The choice is kept in a session cookie, so the restarts the client
 * makes (the same page without the query) stay in that host; `?host=web` leaves it.
 */
export class PageForms {
  static readonly ENTRY = "/pages/index.html";

  /** The form a request of the entry page asks for (by query, else by cookie), or null for the plain page. */
  static formOf(fields: Map<string, string> | null, cookie: string | undefined): PageForm | null {
    const host = fields?.get("host");
    if (host === undefined) return PageForms.formOfCookie(cookie);
    if (host === "shell") return PageForms.shellForm(fields?.get("os") ?? "android");
    return PageForms.miniForm(host);
  }

  /** The cookie headers that keep the chosen form and drop the other kind (both dropped for null). */
  static cookiesFor(form: PageForm | null): string[] {
    const keep = (name: string, value: string) => `${name}=${value}; Path=/; SameSite=Strict`;
    const drop = (name: string) => `${name}=; Path=/; Max-Age=0; SameSite=Strict`;
    if (!form) return [drop(SHELL_COOKIE), drop(MINI_COOKIE)];
    if (form.host === "shell") return [keep(SHELL_COOKIE, form.os), drop(MINI_COOKIE)];
    return [keep(MINI_COOKIE, form.host), drop(SHELL_COOKIE)];
  }

  /** The entry page with the form's simulated host installed before the engine loads. */
  static pageFor(root: string, form: PageForm): string {
    const html = readFileSync(join(root, "pages", "index.html"), "utf8");
    if (!html.includes(ENGINE_SCRIPT)) throw new Error("pages/index.html no longer loads ../dist/engine.js");
    const head = form.host === "shell" ? SHELL_HEAD : miniHead(form.host);
    return html.replace(ENGINE_SCRIPT, head + ENGINE_SCRIPT);
  }

  /** The address of each form, for the start-up lines of the server. */
  static addresses(base: string): { form: string; address: string }[] {
    const shell = SHELL_SYSTEMS.map((os) => ({ form: `shell (${os})`, address: `?host=shell&os=${os}` }));
    const mini = MINI_HOSTS.map((host) => ({ form: host, address: `?host=${host}` }));
    return [...shell, ...mini].map(({ form, address }) => ({ form, address: `${base}${PageForms.ENTRY}${address}` }));
  }

  private static shellForm(os: string | null): PageForm | null {
    return SHELL_SYSTEMS.includes(os as ShellSystem) ? { host: "shell", os: os as ShellSystem } : null;
  }

  private static miniForm(host: string | null): PageForm | null {
    return MINI_HOSTS.includes(host as MiniHost) ? { host: host as MiniHost } : null;
  }

  private static formOfCookie(cookie: string | undefined): PageForm | null {
    const values = new Map<string, string>();
    for (const part of (cookie ?? "").split(";")) {
      const [name, value] = part.trim().split("=");
      if (name && value) values.set(name, value);
    }
    return PageForms.shellForm(values.get(SHELL_COOKIE) ?? null) ?? PageForms.miniForm(values.get(MINI_COOKIE) ?? null);
  }
}
