/*
 * Checks the notice panel through the login object, with a fake HTTP layer whose requests the
 * tests answer by hand. Each test starts with the login panel open and fixed game and channel
 * values, which appear in the requested URL. Because the parsed reply is static and outlives a
 * panel, tests that answer `requests[0]` need it to be null when they begin.
 */
import { LocalStorage } from "@engine";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { App } from "../App";
import { fakeHttp } from "../App.fixture";
import type { GameLogin } from "../GameLogin";
import { Params } from "../Params";
import { setUpScreens, startHost, tearDownScreens } from "./Panel.fixture";
import { Q9NoticePanel } from "./Q9NoticePanel";

let login: GameLogin;
let http: ReturnType<typeof fakeHttp>;

beforeEach(() => {
  setUpScreens();
  login = startHost(768, 1024);
  login.openLoginPanel();
  http = fakeHttp();
  Params.gid = "g1";
  Params.PID = "p1";
});

afterEach(() => tearDownScreens());

const reply = (data: unknown, state = 0) => JSON.stringify({ state, msg: "success", data });
const article = (title: string, content: string) => ({
  notice: { tags: [{ tagName: "t", element: [{ title, content }] }] },
});

describe("the notice", () => {
  it("asks once for the game and channel, shows the placeholder, then the first article", () => {
    login.showNotice();
    const panel = login.m_noticePanel!;
    expect(App.CanEnter).toBe(false);
    expect(panel.titleLabel.text).toBe("星魂大陆·岩枫觉醒");
    expect(panel._content).toBe("更新公告");
    expect(http.requests.map((r) => r.url)).toEqual([
      "https://res.test/brume_oss/prod/a7c3e9f1b5d20864ce1f/notice_article/v1/g1-p1.json",
    ]);
    // The answer holds a line break and a color code, so one reply covers both conversions.
    http.requests[0].answer(200, reply(article("Title", "line1\nline2 [ffcc00]new[-]")));
    const html = "Title<br><br>line1<br>line2 <font color='#ffcc00'>new</font>";
    expect(panel._content).toBe(html);
    expect(panel.txtContent.innerHTML).toBe(html);
    // The stored copy still has its plain line break, because `setContent` turns breaks into
    // `<br>` only when text is shown. The color codes are already converted by then.
    expect(LocalStorage.getItem("q9notice")).toBe("Title<br><br>line1\nline2 <font color='#ffcc00'>new</font>");

    panel.close();
    expect(App.CanEnter).toBe(true);
    // The second opening finds the reply in memory, so the request count stays at 1 and the
    // article appears at once.
    login.showNotice();
    expect(http.requests).toHaveLength(1);
    expect(panel._content).toBe(html);
  });

  it.each([
    ["no data", JSON.stringify({ state: 0 })],
    ["no notice", reply({ gid: "g1" })],
    ["no tab", reply({ notice: { tags: [] } })],
    ["a tab without articles", reply({ notice: { tags: [{ element: [] }] } })],
    ["a non-zero state", reply({}, 5)],
    ["a body of null", "null"],
    ["a body that is a number", "42"],
  ])("shows 暂无公告 for a reply with %s", (_name, body) => {
    // Every row ends in a reply without a first article. The `null` and `42` bodies are valid
    // JSON, so they get past the parser and have to be handled by the optional chaining in
    // `refreshNotice`.
    login.showNotice();
    http.requests[0].answer(200, body);
    expect(login.m_noticePanel!._content).toBe("暂无公告");
  });

  it("shows an article whose title and text are no texts as empty, without throwing", () => {
    login.showNotice();
    // The object survives the JSON round trip with a `toString` that is not a function, so passing
    // it to `String()` would throw. Both texts count as empty and only the two breaks between them
    // remain.
    const odd = { toString: 1 } as unknown as string;
    http.requests[0].answer(200, reply(article(odd, odd)));
    expect(login.m_noticePanel!._content).toBe("<br><br>");
  });

  it("keeps what it shows on a failed or unreadable answer, and asks again at the next opening", () => {
    LocalStorage.setItem("q9notice", "cached notice");
    login.showNotice();
    const panel = login.m_noticePanel!;
    expect(panel._content).toBe("cached notice");
    // The parser fails, so `noticeJson` stays null. That is what makes the next opening send a
    // second request while the cached text stays visible.
    http.requests[0].answer(200, "{not json");
    expect(panel._content).toBe("cached notice");
    expect(Q9NoticePanel.noticeJson).toBeNull();
    panel.close();
    login.showNotice();
    expect(http.requests).toHaveLength(2);
  });

  it("takes the privacy text in place while the notice is open, on top, and ends the notice's block on close", () => {
    login.showNotice();
    http.requests[0].answer(200, reply(article("T", "c")));
    const panel = login.m_noticePanel!;
    App.privacyPolicyData = { desc: "policy\ntext" };
    // The message box is opened after the notice, so the check on the last child shows that the
    // panel was raised again and did not merely stay where it was.
    login.showMessageBox("x", "", null, "", null, "");
    login.showPrivacyPolicy();
    expect([panel.titleLabel.text, panel._content]).toEqual(["隐私政策", "policy<br>text"]);
    const root = login.m_loginRoot!;
    expect(root.getChildAt(root.numChildren - 1)).toBe(panel);
    // Sets the block by hand, so that the final check can only pass if closing the panel lifts it.
    App.CanEnter = false;
    panel.close();
    expect(App.CanEnter).toBe(true);
  });

  it("shrinks its scroll area when a shorter text replaces a long one while it is open", () => {
    login.showNotice();
    // The long text has 62 lines: the title, an empty line and 60 numbered ones. The short one has
    // a single line, so its content height must fall well below a tenth.
    http.requests[0].answer(200, reply(article("T", Array.from({ length: 60 }, (_, i) => `line ${i}`).join("\n"))));
    const panel = login.m_noticePanel!;
    const long = panel.panel.contentHeight;
    expect(long).toBeGreaterThan(panel.panel.height);
    App.privacyPolicyData = { desc: "short" };
    login.showPrivacyPolicy();
    expect(panel.txtContent.height).toBe(panel.txtContent.contextHeight);
    expect(panel.panel.contentHeight).toBeLessThan(long / 10);
  });

  it("shows the age text outside the native shell, titled 适龄提示", () => {
    login.showAge();
    const panel = login.m_noticePanel!;
    expect(panel.titleLabel.text).toBe("适龄提示");
    expect(panel._content.split("<br>")).toHaveLength(5);
  });
});
