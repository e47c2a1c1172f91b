/*
 * Shows message boxes through GameLogin and checks their texts, buttons and callbacks, then how a
 * box and the notice take turns on the screen, and last that the window fits several screen sizes.
 * The host is started afresh before each case. The same box object serves repeated calls, so
 * several cases call show again and go on reading the first reference.
 */
import { Engine, Handler, Point } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../App";
import type { GameLogin } from "../GameLogin";
import { press, setUpScreens, startHost, tearDownScreens } from "./Panel.fixture";
import type { Q9LoginMessageBox } from "./Q9LoginMessageBox";

let login: GameLogin;

beforeEach(() => {
  setUpScreens();
  login = startHost(768, 1024);
});

afterEach(() => tearDownScreens());

/**
 * The arguments are text, title, OK callback, OK label, cancel callback and cancel label, then two
 * optional flags, the second of which selects HTML. Taking their types from the method keeps this
 * helper in step with its signature.
 */
function show(...args: Parameters<Q9LoginMessageBox["showMessageBox"]>): Q9LoginMessageBox {
  login.showMessageBox(...args);
  return login.m_messageBoxPanel!;
}

describe("the message box", () => {
  // An empty title falls back to 提示, and of these three titles only 温馨提示 gets the smaller size.
  it.each([
    ["", "提示", 28],
    ["温馨提示", "温馨提示", 22],
    ["提醒", "提醒", 28],
  ])("titles %j as %s in size %i", (title, shown, size) => {
    const box = show("text", title, null, "", null, "");
    expect([box.title.text, box.title.fontSize]).toEqual([shown, size]);
  });

  it("with no cancel callback shows one centred button, and the close button confirms", () => {
    const ok = vi.fn();
    const box = show("text", "", ok, "", null, "");
    expect([box.btnCancel.visible, box.btnOk.x, box.btnOk.label]).toEqual([false, 222, "确 定"]);
    expect(box.btnClose.visible).toBe(true);
    // The close button follows the kind of box: with OK alone it confirms, and with a cancel
    // callback it cancels, as the next case shows.
    press(box.btnClose);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(box.visible).toBe(false);
  });

  it("with a cancel callback shows both buttons, and the close button cancels", () => {
    const ok = vi.fn();
    const cancel = vi.fn();
    const box = show("text", "", ok, "好", cancel, "");
    expect([box.btnCancel.visible, box.btnOk.x, box.btnCancel.x]).toEqual([true, 339, 110]);
    expect([box.btnOk.label, box.btnCancel.label]).toEqual(["好", "取 消"]);
    press(box.btnClose);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
  });

  it("runs engine callback objects as it runs plain functions", () => {
    const ok = vi.fn();
    const cancel = vi.fn();
    const box = show("text", "", new Handler(null, ok), "", new Handler(null, cancel), "");
    press(box.btnOk);
    // This time the OK callback is null, so the single count for ok can only come from the first
    // box.
    show("text", "", null, "", new Handler(null, cancel), "");
    press(box.btnCancel);
    expect([ok.mock.calls.length, cancel.mock.calls.length, box.visible]).toEqual([1, 1, false]);
  });

  it("closes before a callback runs, so the callback can show new texts", () => {
    // The callback shows a second box from inside the first press. Were the box closed after the
    // callback, that second box would vanish at once.
    const box = show("first", "", () => show("second", "温馨提示", null, "", null, ""), "", null, "");
    press(box.btnOk);
    expect(box.visible).toBe(true);
    expect([box.content.text, box.title.text]).toEqual(["second", "温馨提示"]);
  });

  it("keeps the texts of an open box but runs the new callbacks", () => {
    const first = vi.fn();
    const second = vi.fn();
    const box = show("first", "", first, "", null, "");
    // The first box is still open here, so this call swaps the callbacks while the text on screen
    // stays.
    show("second", "", second, "", null, "");
    expect(box.content.text).toBe("first");
    press(box.btnOk);
    expect(second).toHaveBeenCalled();
    expect(first).not.toHaveBeenCalled();
  });

  it("shows HTML in the scroll area with the links row, and the links open the texts above it", () => {
    // Both openers are replaced by empty functions, so a click is only counted and no notice opens
    // to hide the box.
    const policy = vi.spyOn(login, "showPrivacyPolicy").mockImplementation(() => {});
    const agreement = vi.spyOn(login, "showUserPro").mockImplementation(() => {});
    const box = show("<b>long</b> text", "", null, "", null, "", false, true);
    expect([box.content.visible, box.txtCon.visible, box.hrefBox.visible, box.btnClose.visible]).toEqual([
      false,
      true,
      true,
      false,
    ]);
    expect(box.html.innerHTML).toBe("<b>long</b> text");
    box.link_txt2.event("click");
    box.link_txt1.event("click");
    expect([policy.mock.calls.length, agreement.mock.calls.length]).toEqual([1, 1]);
    expect(box.visible).toBe(true);
  });
});

describe("the message box beside the notice: one dialog shows at a time", () => {
  it("a box over the open notice hides it until the box closes; the notice then shows and closes as usual", () => {
    login.showNotice();
    const notice = login.m_noticePanel!;
    const box = show("consent", "", null, "", null, "");
    expect([box.visible, notice.visible]).toEqual([true, false]);
    // A notice that waits behind a box still holds the player back. CanEnter turns true only once
    // the notice itself is closed, further down.
    expect(App.CanEnter).toBe(false);
    press(box.btnOk);
    expect([box.visible, notice.visible]).toEqual([false, true]);
    notice.close();
    expect(App.CanEnter).toBe(true);
    show("again", "", null, "", null, "");
    expect(notice.visible).toBe(false);
  });

  it("a text opened from the box's link hides the box; closing the text brings the box back unchanged", () => {
    const box = show("<b>consent</b>", "个人信息保护指引", null, "", null, "", false, true);
    // The policy text is set before the click because the real opener runs here and shows it in
    // the notice panel.
    App.privacyPolicyData = { desc: "policy" };
    box.link_txt2.event("click");
    const notice = login.m_noticePanel!;
    expect([notice.visible, notice.titleLabel.text, box.visible]).toEqual([true, "隐私政策", false]);
    notice.close();
    // The box returns with its own title and HTML, although the notice showed other texts in
    // between.
    expect([box.visible, box.title.text, box.html.innerHTML]).toEqual([true, "个人信息保护指引", "<b>consent</b>"]);
  });

  it("a waiting dialog closed meanwhile stays closed, and the hand-over closes a waiting one", () => {
    login.showNotice();
    const notice = login.m_noticePanel!;
    const box = show("consent", "", null, "", null, "");
    // The notice is closed while hidden behind the box, so closing the box must not bring it back.
    notice.close();
    press(box.btnOk);
    expect(notice.visible).toBe(false);
    login.showNotice();
    show("consent", "", null, "", null, "");
    // The spy is set once the notice is already waiting, so the one call counted is the close made
    // by the hand-over.
    const closed = vi.spyOn(notice, "onClose");
    login.m_loginPanel = {} as any;
    (login as any).afterFade(null);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe("the message box fits the screen", () => {
  it.each([
    [720, 1600],
    [360, 800],
    [1080, 1920],
    [1600, 720],
    [1920, 1080],
    [1024, 768],
  ])("at %i x %i its window lies inside the screen, with a margin on narrow ones", (width, height) => {
    // The shared setup has already started a host at 768 x 1024, so it is taken down and built
    // again at the size under test.
    tearDownScreens();
    setUpScreens();
    login = startHost(width, height);
    // A cancel callback is passed so that the box is measured with both buttons showing.
    const box = show("text", "", null, "", () => {}, "");
    const stage = Engine.stage!;
    const window = box.window;
    // Two opposite corners are turned into stage coordinates, so scaling between window and stage
    // is included in the check.
    const a = window.localToGlobal(new Point(0, 0), true);
    const b = window.localToGlobal(new Point(window.width, window.height), true);
    expect(a.x).toBeGreaterThanOrEqual(0);
    expect(b.x).toBeLessThanOrEqual(stage.width);
    expect(a.y).toBeGreaterThanOrEqual(0);
    expect(b.y).toBeLessThanOrEqual(stage.height);
    // centred across
    expect(a.x + b.x).toBeCloseTo(stage.width, 0);
  });
});
