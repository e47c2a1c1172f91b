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

/** Where a form's page lives: `/pages/host/<name>/`, e.g. `/pages/host/shell-ios/index.html`. */
const FORM_FOLDER = /^\/pages\/host\/([a-z-]{1,32})\/(.*)$/;
const ENGINE_SCRIPT = '<script src="../dist/engine.js"></script>';
const LOGIN_SCRIPT = '<script src="../dist/login.js"></script>';
/** The entry page's preloads of the first pictures, which a mini-game runtime's entry has no page for. */
const PRELOADS = /<!--[^>]*-->\n(<link rel="preload"[^>]*>\n)+/;
/** A mini-game runtime's own entry loads the bundles built for the mini-game runtimes. */
const MINI_SCRIPTS = '<script src="../dist/engine-mini.js"></script>\n<script src="../dist/login-mini.js"></script>';

/** The local services as settings: the login service, the reports and the resources are this server. */
const LOCAL_SETTINGS = `  loginOrigin: location.origin,
  resourceHost: location.origin,
  logOrigin: location.origin,
  clickHost: location.origin`;

/**
 * What the local server puts at the top of every page it serves: its own origin in place of the
 * publisher's hosts, so no page of development reaches a production host.
 */
const LOCAL_HEAD = `<script>
// Served by the local server: the login service, the reports and the resources are this server.
window.appSettings = Object.assign({
${LOCAL_SETTINGS}
}, window.appSettings || {});
</script>
`;

/** A form's page resolves its addresses as the entry page does, and tells the simulated host its form. */
const formHead = (form: PageForm) => `<base href="/pages/index.html">
<script>window.simPageForm = ${JSON.stringify(form)};</script>
`;

/** What the shell form puts before the engine: the device-id report here too, then the simulated shell. */
const SHELL_HEAD = `<script>
window.appSettings = Object.assign({ deviceIdEndpoint: location.origin + "/appBrume" }, window.appSettings || {});
</script>
<script src="../sim/shell.js"></script>
`;

const MINI_HEAD = `<script src="../sim/minigame.js"></script>
`;

/**
 * The page forms of the release entry page. Each form has an address of its own,
 * `/pages/host/<form>/index.html` (`shell-ios`, `shell-android`, `shell-mac`, `wechat`, `qq`, `alipay`,
 * `bytedance`, `quickgame`): the entry page with that form's simulated host installed before the
 * engine. Because the form is in the path, the client's restarts (the same address with a new query)
 * stay in it, and back and forward always show the form of the address. `pages/index.html?host=…`
 * leads there; the plain entry page has no host and lists the forms.
 */
export class PageForms {
  static readonly ENTRY = "/pages/index.html";

  /** The form a query of the entry page asks for (`host`, and `os` for the shell), or null. */
  static formOfQuery(fields: Map<string, string> | null): PageForm | null {
    const host = fields?.get("host");
    if (host === "shell") return PageForms.shellForm(fields?.get("os") ?? "android");
    return host === undefined ? null : PageForms.miniForm(host);
  }

  /** The form's own address, with the rest of the entry page's query (the token, for one). */
  static addressOf(form: PageForm, fields: Map<string, string> | null = null): string {
    const rest = new URLSearchParams([...(fields ?? [])].filter(([name]) => name !== "host" && name !== "os"));
    const query = rest.toString() ? `?${rest}` : "";
    return `/pages/host/${PageForms.nameOf(form)}/index.html${query}`;
  }

  /**
   * A path inside a form's folder: the form and the path the entry page would have asked for
   * instead (its own page for "index.html"); null for any other path or an unknown form.
   */
  static inFormFolder(pathname: string): { form: PageForm; pathname: string } | null {
    const match = FORM_FOLDER.exec(pathname);
    const form = match ? PageForms.formOfName(match[1]) : null;
    if (!match || !form) return null;
    return { form, pathname: `/pages/${match[2] || "index.html"}` };
  }

  /**
   * The entry page with the form's simulated host installed before the engine. A mini-game form
   * stands for the runtime's own entry, which loads the mini-game bundles in place of the page
   * hosts' ones and has no page to preload pictures from (its file cache serves later runs).
   */
  static pageFor(root: string, form: PageForm): string {
    const html = readFileSync(join(root, "pages", "index.html"), "utf8");
    for (const script of [ENGINE_SCRIPT, LOGIN_SCRIPT])
      if (!html.includes(script)) throw new Error(`pages/index.html no longer loads it: ${script}`);
    const page =
      form.host === "shell"
        ? html.replace(ENGINE_SCRIPT, SHELL_HEAD + ENGINE_SCRIPT)
        : html.replace(PRELOADS, "").replace(LOGIN_SCRIPT, "").replace(ENGINE_SCRIPT, MINI_HEAD + MINI_SCRIPTS);
    return PageForms.withLocalHead(page, formHead(form));
  }

  /** A page with the local services' settings (and what else is given) as the first thing it runs. */
  static withLocalHead(html: string, before = ""): string {
    const head = /<head[^>]*>/i.exec(html);
    const at = head ? head.index + head[0].length : 0;
    return `${html.slice(0, at)}\n${before}${LOCAL_HEAD}${html.slice(at)}`;
  }

  /** The address of each form, for the start-up lines of the server and the page without a host. */
  static addresses(base: string): { form: string; address: string }[] {
    const shell = SHELL_SYSTEMS.map((os): PageForm => ({ host: "shell", os }));
    const mini = MINI_HOSTS.map((host): PageForm => ({ host }));
    return [...shell, ...mini].map((form) => ({
      form: form.host === "shell" ? `shell (${form.os})` : form.host,
      address: `${base}${PageForms.addressOf(form)}`,
    }));
  }

  /**
   * The entry page asked for without a host: it needs one of the forms to run in, so it lists them
   * (the release page alone would find no host and stop on a black screen).
   */
  static noHostPage(): string {
    const item = ({ form, address }: { form: string; address: string }) =>
      `<li><a href="${address}">${form}</a> <code>${address}</code></li>`;
    return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Choose a host</title>
<style>body{font:16px/1.5 sans-serif;margin:2em;max-width:48em}code{color:#555;font-size:13px}li{margin:.4em 0}</style>
</head>
<body>
<h1>No host</h1>
<p id="no-host">The entry page runs inside a host: a native app shell or a mini-game runtime. This address
names none, so the client was not started. Open one of the simulated hosts:</p>
<ul>
${PageForms.addresses("").map(item).join("\n")}
</ul>
<p>Or the test page in debug mode, which needs no host: <a href="/pages/index_test.html">index_test.html</a>.</p>
</body>
</html>
`;
  }

  private static nameOf(form: PageForm): string {
    return form.host === "shell" ? `shell-${form.os}` : form.host;
  }

  private static formOfName(name: string): PageForm | null {
    return name.startsWith("shell-") ? PageForms.shellForm(name.slice("shell-".length)) : PageForms.miniForm(name);
  }

  private static shellForm(os: string | null): PageForm | null {
    return SHELL_SYSTEMS.includes(os as ShellSystem) ? { host: "shell", os: os as ShellSystem } : null;
  }

  private static miniForm(host: string | null): PageForm | null {
    return MINI_HOSTS.includes(host as MiniHost) ? { host: host as MiniHost } : null;
  }
}
