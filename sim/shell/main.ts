// The simulated native shell in a page (dist/sim/shell.js): the shell form of the entry page loads it
// before the engine. Its form (`window.simPageForm`, written by the local server into the page of
// `/pages/host/shell-ios|shell-android|shell-mac/`) picks the system and `?token=` the account the SDK logs
// into; a test may set `window.shellScript` beforehand to change the shell's answers.
import { ShellAlertView } from "./ShellAlertView";
import { SHELL_LOGIN, type ShellOs, type ShellScript, type ShellStore, SimShell } from "./SimShell";

const SYSTEMS: ShellOs[] = ["ios", "android", "mac"];
const STORE_PREFIX = "simShell:";

/** The shell's cache files and ids live on across restarts, like a real cache folder. */
function pageStore(): ShellStore {
  return {
    get: (key) => localStorage.getItem(STORE_PREFIX + key),
    set: (key, value) => localStorage.setItem(STORE_PREFIX + key, value),
  };
}

function chosenScript(query: URLSearchParams, win: any): ShellScript {
  const script: ShellScript = { ...(win.shellScript ?? {}) };
  const token = query.get("token");
  if (token && !script.login) {
    const login = { reply: { ...SHELL_LOGIN, token } };
    script.login = login;
    script.changeAccount = login;
  }
  return script;
}

const win = window as any;
const query = new URLSearchParams(location.search);
// The local server names the form's system (its address holds it, so restarts keep it).
const asked = (win.simPageForm?.os ?? query.get("os")) as ShellOs;
const os = SYSTEMS.includes(asked) ? asked : "android";
const shell = new SimShell({
  os,
  script: chosenScript(query, win),
  store: pageStore(),
  defer: (fn) => setTimeout(fn, 0),
  // the web view's own view of the network: offline in the browser is offline in the shell
  online: () => navigator.onLine,
});
shell.install(win);
ShellAlertView.attach(win);
win.simShell = shell;
