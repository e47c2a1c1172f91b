import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { FaultTarget } from "./FaultInjector";
import { FileTable } from "./FileTable";
import type { Fixture } from "./Fixture";
import { ServerDataScript } from "./ServerDataScript";

/** A file answer: its text and content type. */
export interface FileAnswer {
  body: string | Buffer;
  type: string;
}

// "/brume_oss/prod/<project>/notice_article/v1/<gid>-<pid>.json", also the "/res_test" copy with "//".
const NOTICE =
  /^(\/res_test)?\/brume_oss\/prod\/[A-Za-z0-9]{1,64}\/notice_article\/v1\/\/?([\w.]{0,64})-([\w.]{0,64})\.json$/;
// "img/privacyPolicy.json" and "img/userProtocol.json" with an optional consent suffix, beside the
// page, the assets or a CDN base, in the base folder or a language folder.
const TEXT =
  /^\/(?:(?:pages|assets|cdn[1-3])\/)?img\/(?:hwResource\/([a-z]{2}(?:_[a-z]{2})?)\/)?(privacyPolicy|userProtocol)(_qq|_hg)?\.json$/;
const CDN = /^\/(cdn[1-3])\/(.*)$/;
/** The client's late bundles and its language tables loaded apart, under any folder. */
const LATE_BUNDLE = /\/(?:(?:engine|login)-late(?:-mini)?|lang-[a-z]{2}(?:_[a-z]{2})?)\.js$/;

/**
 * The files the service makes from its fixture: the notice documents of the resource storage,
 * the privacy-policy and user-agreement texts, the version script beside the service and on
 * every CDN, on every CDN the native shell's file table that the version script names, and beside
 * the test pages their server-data script.
 */
export class ResourceFiles {
  /** @param textDir folder of the policy and agreement texts ("privacyPolicy.html", "zh_tw/…") */
  constructor(
    private readonly fixture: Fixture,
    private readonly textDir: string,
  ) {}

  /**
   * The fault targets a path belongs to: none, one, or its CDN and then "version" for the version
   * script or "late" for a late bundle.
   */
  targetsOf(pathname: string): FaultTarget[] {
    if (NOTICE.test(pathname)) return ["notice"];
    const text = TEXT.exec(pathname);
    if (text) return [text[2] === "privacyPolicy" ? "privacy" : "agreement"];
    const cdn = CDN.exec(pathname);
    const version = this.isVersionScript(pathname);
    const own: FaultTarget[] = version ? ["version"] : LATE_BUNDLE.test(pathname) ? ["late"] : [];
    return cdn ? [cdn[1] as FaultTarget, ...own] : own;
  }

  /** True for the version script: beside the service ("/version.js"), beside the test pages or on a CDN. */
  isVersionScript(pathname: string): boolean {
    const file = this.fixture.data.version.file;
    if (pathname === `/${file}` || pathname === `/pages/${file}`) return true;
    const cdn = CDN.exec(pathname);
    return !!cdn && cdn[2] === file;
  }

  /** The generated file for a path, or null (the static folders or a 404 answer then). */
  answer(pathname: string): FileAnswer | null {
    const notice = NOTICE.exec(pathname);
    if (notice) return this.notice(notice[2], notice[3]);
    const text = TEXT.exec(pathname);
    if (text) return this.text(text[1], `${text[2]}${text[3] ?? ""}.html`);
    if (this.isVersionScript(pathname)) return this.versionScript();
    if (this.isFileTable(pathname)) return this.fileTable();
    if (pathname === ServerDataScript.PATH) {
      return { body: new ServerDataScript(this.fixture).body(), type: "text/javascript; charset=utf-8" };
    }
    return null;
  }

  /** True for the file table ("filetable" of the version script) on a CDN. */
  isFileTable(pathname: string): boolean {
    const name = this.fixture.data.version.globals.get("filetable");
    const cdn = CDN.exec(pathname);
    return !!name && !!cdn && cdn[2] === name;
  }

  /** One record for each script the road loads. */
  private fileTable(): FileAnswer {
    const g = this.fixture.data.version.globals;
    const names = [this.fixture.data.version.file, "zlib.js", g.get("h5jsUrl"), g.get("h5root"), g.get("h5login")];
    const present = names.filter((n): n is string => !!n);
    return { body: FileTable.build(present, g.get("build_time") ?? ""), type: "application/octet-stream" };
  }

  private notice(gid: string, pid: string): FileAnswer | null {
    const notices = this.fixture.data.notices;
    const key = `${gid}-${pid}`;
    if (!notices.has(key) && !notices.has("*")) return null;
    const notice = notices.has(key) ? notices.get(key) : notices.get("*");
    const data: Record<string, unknown> = {
      game: "ornival",
      gid,
      id: ["ornival", "qx", pid, gid, "zh-CN"].join("-"),
      lang: "zh-CN",
      pid,
      plat: "qx",
      type: "notice",
      updatedAt: notice?.updatedAt ?? 0,
    };
    if (notice) data.notice = notice;
    return { body: JSON.stringify({ state: 0, msg: "success", data }), type: "application/json; charset=utf-8" };
  }

  /** A policy text; a language without its own copy reads the base one. */
  private text(language: string | undefined, name: string): FileAnswer | null {
    const candidates = language
      ? [join(this.textDir, language, name), join(this.textDir, name)]
      : [join(this.textDir, name)];
    for (const file of candidates) {
      try {
        if (!statSync(file).isFile()) continue;
        return { body: readFileSync(file, "utf8"), type: "text/plain; charset=utf-8" };
      } catch {}
    }
    return null;
  }

  private versionScript(): FileAnswer {
    const lines = [...this.fixture.data.version.globals].map(([name, value]) => `var ${name} = "${value}"`);
    return { body: `${lines.join("\n")}\n`, type: "text/javascript; charset=utf-8" };
  }
}
