/*
 * Presses buttons on several page forms and checks the answer in drawn pixels, page elements and
 * engine state. Each test gets a fresh page and its error list from openPage(), goes through its
 * checks at the start size, resizes and goes through them again on the same page. The start size
 * fixes finger or mouse for the whole test, so the tap helpers are handed "first" even after the
 * resize. A loop therefore has to leave the page as it found it, and steps that end a screen come
 * after the loop.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, OUT } from "./browserSession";
import { boxOf, control, type DrawnBox, frames, resizeTo, shownAt, typeInto } from "./loginScreen";
import { collectPageErrors } from "./pageErrors";
import { clipOf, colouredShare, differingShare } from "./pngPixels";

// What the player sees answer a press, on the page forms where it was missing: the privacy consent
// inside the screen and alone, the soul confirm's pressed look, the clear-cache button's countdown,
// the customer-service conversation and the grey look of a disabled button. Each at a phone size with
// touch and at a desktop size, and again after a resize to the other.

const session = browserSession((base) => control(base, "POST", "reset"));
let context: BrowserContext | null = null;

interface Size {
  name: string;
  width: number;
  height: number;
  /** A touch screen: the page is opened with touch, and the test taps with a finger throughout. */
  touch: boolean;
}
const PHONE: Size = { name: "phone", width: 720, height: 1600, touch: true };
const DESKTOP: Size = { name: "desktop", width: 1920, height: 1080, touch: false };
/** Each start size (which decides finger or mouse), with the size the test resizes to. */
const SIZES: [Size, Size][] = [
  [PHONE, DESKTOP],
  [DESKTOP, PHONE],
];

async function openPage(size: Size, address: string): Promise<{ page: Page; errors: string[] }> {
  // Touch support belongs to the browser context and cannot be switched by a later resize, which
  // is why the start size decides how the test taps.
  context = await session.newContext({ viewport: { width: size.width, height: size.height }, hasTouch: size.touch });
  const page = await context.newPage();
  // The collector is attached before goto(), so errors during loading are in the list as well.
  const errors = collectPageErrors(page);
  await page.goto(`${session.base}${address}`);
  return { page, errors };
}

/** A tap with the finger on a touch screen, a click with the mouse elsewhere. */
async function tap(page: Page, size: Size, [x, y]: [number, number]): Promise<void> {
  // Playwright refuses a touchscreen tap in a context without touch, so the size passed in must be
  // the one the page was opened with.
  if (size.touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

async function tapChild(page: Page, size: Size, panel: string, child: string): Promise<void> {
  await tap(page, size, await shownAt(page, panel, child));
}

/**
 * A box at x 100 with a width of 60 gives 130.
 */
const middleOf = (box: DrawnBox): [number, number] => [box.x + box.width / 2, box.y + box.height / 2];

/** The drawn box lies inside the window, with a margin on each side. */
async function insideWindow(page: Page, panel: string, child: string): Promise<void> {
  // boxOf() gives null for something not drawn; the first expectation below reports that by name
  // before the box is read.
  const box = (await boxOf(page, panel, child))!;
  const { width, height } = page.viewportSize()!;
  expect(box, `${panel}.${child} drawn`).not.toBeNull();
  // The comparisons are strict, so a box that just touches an edge of the window fails too.
  expect(box.x, "left edge inside").toBeGreaterThan(0);
  expect(box.x + box.width, "right edge inside").toBeLessThan(width);
  expect(box.y, "top edge inside").toBeGreaterThan(0);
  expect(box.y + box.height, "bottom edge inside").toBeLessThan(height);
}

const shoot = (page: Page, name: string) => page.screenshot({ path: `${OUT}/feedback-${name}.png` });

/** Holds the finger or the mouse on a spot, runs `whileHeld`, then leaves the spot before letting go. */
async function holdAt(page: Page, size: Size, [x, y]: [number, number], whileHeld: () => Promise<void>): Promise<void> {
  if (size.touch) {
    // Playwright's touchscreen can only tap, so a finger that stays down is sent through
    // Chromium's own debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
    await touch("touchStart", [{ x, y }]);
    await whileHeld();
    // The finger leaves for the corner before it is lifted, so the release is no click on the
    // button and the screen under test stays open.
    await touch("touchMove", [{ x: 2, y: 2 }]);
    await frames(page, 2);
    // A touchEnd event lists the points still on the screen, and here none are left.
    await touch("touchEnd", []);
    await cdp.detach();
    return;
  }
  await page.mouse.move(x, y);
  await page.mouse.down();
  await whileHeld();
  // Same order as for the finger: away from the button first, a pause of two frames for the page
  // to notice, then the release.
  await page.mouse.move(2, 2);
  await frames(page, 2);
  await page.mouse.up();
}

// Three forms with two size orders each make six tests.
describe.each(["qq", "bytedance", "quickgame"])("the privacy consent on the %s form", (host) => {
  it.each(SIZES)("fits the screen and shows alone: $name, then resized", async (first, second) => {
    const { page, errors } = await openPage(first, `/pages/index.html?host=${host}`);
    await shownAt(page, "m_messageBoxPanel", "btnOk");
    for (const size of [first, second]) {
      // The page was opened at the first size, so only the second pass resizes. The two are
      // compared as objects, which works because the loop takes them from the same pair.
      if (size !== first) await resizeTo(page, size.width, size.height);
      await frames(page, 5);
      await insideWindow(page, "m_messageBoxPanel", "window");
      // the notice waits under the consent: neither its title nor its close button shows
      expect(await boxOf(page, "m_noticePanel", "closeBtn")).toBeNull();
      expect(await boxOf(page, "m_noticePanel", "titleLabel")).toBeNull();
      await shoot(page, `consent-${host}-${first.name}-${size.name}`);
    }
    // The tap comes after the resize, so the button has to answer at the place the new layout gave
    // it.
    await tapChild(page, first, "m_messageBoxPanel", "btnOk");
    // agreed: the consent goes and the notice that waited shows, inside the screen
    await shownAt(page, "m_noticePanel", "closeBtn");
    expect(await boxOf(page, "m_messageBoxPanel", "window")).toBeNull();
    await insideWindow(page, "m_noticePanel", "closeBtn");
    await shoot(page, `consent-${host}-${first.name}-agreed`);
    expect(errors).toEqual([]);
  });
});

describe("the soul selection", () => {
  /** The page pixels of the confirm, as drawn and while it is held. */
  async function confirmLooks(page: Page, size: Size, name: string): Promise<[Buffer, Buffer]> {
    const box = (await boxOf(page, "selectKethraView", "okButton"))!;
    // One clip, measured before the press, serves all three pictures; they can be compared pixel
    // by pixel only because they show the same area.
    const clip = clipOf(box);
    const normal = await page.screenshot({ clip });
    // The value is set inside the callback, which TypeScript does not follow; holdAt() awaits that
    // callback, so it is filled by the time of the return.
    let held: Buffer | null = null;
    await holdAt(page, size, middleOf(box), async () => {
      await frames(page, 3);
      held = await page.screenshot({ clip, path: `${OUT}/feedback-soul-confirm-held-${name}.png` });
      // Besides the pixels the button's own state is checked, so a change in the picture from
      // another cause does not pass for a press.
      expect(await page.evaluate(() => (window as any).app.GameLogin.ins.selectKethraView.okPress.held)).toBe(true);
    });
    await frames(page, 3);
    // Less than one percent of the pixels may differ after the release, which leaves room for
    // small drawing differences but not for a button stuck in its pressed look.
    expect(await differingShare(normal, await page.screenshot({ clip })), "back as it was once let go").toBeLessThan(
      0.01,
    );
    return [normal, held!];
  }

  /** The stand's drawn box and the figure's, in page pixels. */
  function standAndFigure(page: Page): Promise<{ stand: DrawnBox; figure: DrawnBox }> {
    // This function runs inside the page and can use nothing from the test's scope. It returns
    // plain numbers, since engine nodes cannot be passed back.
    return page.evaluate(() => {
      const w = window as any;
      const view = w.app.GameLogin.ins.selectKethraView;
      const stage = w.GameEngine.Engine.stage;
      // Two opposite corners are taken to the stage and then scaled to page pixels. With corners
      // at x 100 and 300 and a scale of 0.5 the box starts at 50 and is 100 wide. The horizontal
      // scale serves for both axes, so this holds for an evenly scaled stage.
      const onPage = (node: any, r: { x: number; y: number; width: number; height: number }) => {
        const a = node.localToGlobal(new w.GameEngine.Point(r.x, r.y), true);
        const b = node.localToGlobal(new w.GameEngine.Point(r.x + r.width, r.y + r.height), true);
        const s = stage.clientScaleX;
        return { x: a.x * s, y: a.y * s, width: (b.x - a.x) * s, height: (b.y - a.y) * s };
      };
      const tai = view.selectTai;
      // The figure is there only once it has loaded, so the caller waits for spineBox to have a
      // child before it asks for the boxes.
      const skeleton = view.spineBox.getChildAt(0);
      return {
        stand: onPage(tai, { x: 0, y: 0, width: tai.width, height: tai.height }),
        figure: onPage(skeleton, skeleton.getSelfBounds()),
      };
    });
  }

  it.each(SIZES)(
    "the confirm looks pressed while held, and the figure stands on its stand: $name, then resized",
    async (first, second) => {
      const { page, errors } = await openPage(first, "/pages/index_test.html");
      await shownAt(page, "m_inputNamePanel", "btnOk");
      // With "1" here the login leads to the soul selection, which the next steps wait for.
      await typeInto(page, "m_inputNamePanel", "isnewuserTxt", "1");
      await tapChild(page, first, "m_inputNamePanel", "btnOk");
      await shownAt(page, "selectKethraView", "okButton");
      await expect
        .poll(() => page.evaluate(() => !!(window as any).app.GameLogin.ins.selectKethraView.spineBox.numChildren))
        .toBe(true);
      for (const size of [first, second]) {
        if (size !== first) await resizeTo(page, size.width, size.height);
        await frames(page, 10);
        // The input kind comes from the first size in both passes; the second size only appears in
        // the picture's name.
        const [normal, held] = await confirmLooks(page, first, `${first.name}-${size.name}`);
        // More than a fifth of the button's pixels must change, so the pressed look is plain to
        // see and not just a matter of a few edge pixels.
        expect(await differingShare(normal, held), "the held confirm looks different").toBeGreaterThan(0.2);
        const { stand, figure } = await standAndFigure(page);
        // The feet are taken as the middle of the figure's lower edge. They may reach below the
        // stand by a fifth of its height: with a stand from y 1000 to 1100 the lower edge must lie
        // between 1000 and 1120.
        const feetX = figure.x + figure.width / 2;
        expect(feetX, "the figure's middle over the stand").toBeGreaterThan(stand.x);
        expect(feetX).toBeLessThan(stand.x + stand.width);
        expect(figure.y + figure.height, "the figure's feet on the stand").toBeGreaterThan(stand.y);
        expect(figure.y + figure.height).toBeLessThan(stand.y + stand.height + 0.2 * stand.height);
        await shoot(page, `soul-${first.name}-${size.name}`);
      }
      // still a confirm: a tap where it is drawn ends the choice
      await tapChild(page, first, "selectKethraView", "okButton");
      await expect.poll(() => page.evaluate(() => (window as any).app.GameLogin.ins.kethraId)).toBe(3);
      expect(errors).toEqual([]);
    },
  );
});

/** The WeChat or ByteDance form, through the notice to the login screen. */
async function toLoginScreen(host: string, size: Size): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(size, `/pages/index.html?host=${host}`);
  const page = opened.page;
  // Only this form puts the consent before the notice; on the WeChat form the notice's close
  // button can be tapped straight away.
  if (host === "bytedance") await tapChild(page, size, "m_messageBoxPanel", "btnOk");
  // the finger throughout on a touch screen: the engine takes mouse events right after a touch for its copies
  await tapChild(page, size, "m_noticePanel", "closeBtn");
  // The notice must be hidden before the login screen is used, or the next tap could still land on
  // it.
  await expect.poll(() => page.evaluate(() => (window as any).app.GameLogin.ins.m_noticePanel.visible)).toBe(false);
  await shownAt(page, "m_loginPanel", "btnEnter");
  return opened;
}

describe("the clear-cache button on the WeChat form", () => {
  it.each(SIZES)(
    "answers with the veil and the countdown, which then go: $name, then resized",
    async (first, second) => {
      const { page, errors } = await toLoginScreen("wechat", first);
      for (const size of [first, second]) {
        if (size !== first) await resizeTo(page, size.width, size.height);
        await tapChild(page, first, "m_loginPanel", "clearCacheBtn");
        const toast = page.locator(".mini-loading");
        // The text is compared whole, with the 3 seconds in it, so it has to be read soon after
        // the tap, while it still shows that number.
        await expect.poll(() => toast.textContent()).toBe("清理中，预估：3秒");
        expect(await toast.isVisible()).toBe(true);
        // The veil is an engine object, separate from the page element with the text. It has a
        // parent while it is on the stage and null once it is taken off, so both halves of the
        // answer are checked.
        expect(await page.evaluate(() => !!(window as any).app.PlatformMiniBase.inst.cacheWipe.mc.parent)).toBe(true);
        await shoot(page, `clear-cache-${first.name}-${size.name}`);
        // The element must be gone from the page, not merely hidden. Five seconds leave some room
        // beyond the announced three, and the second pass can then be sure that the text it finds
        // comes from its own tap.
        await expect.poll(() => toast.count(), { timeout: 5_000 }).toBe(0);
        expect(await page.evaluate(() => (window as any).app.PlatformMiniBase.inst.cacheWipe.mc.parent)).toBeNull();
        // no restart prompt from this button
        expect(await page.locator(".mini-modal").count()).toBe(0);
      }
      expect(errors).toEqual([]);
    },
  );
});

describe.each(["wechat", "bytedance"])("the customer-service button on the %s form", (host) => {
  it.each(SIZES)(
    "opens the runtime's conversation, and its back button returns: $name, then resized",
    async (first, second) => {
      const { page, errors } = await toLoginScreen(host, first);
      const conversation = page.locator(".mini-conversation");
      for (const size of [first, second]) {
        if (size !== first) await resizeTo(page, size.width, size.height);
        await tapChild(page, first, "m_loginPanel", "tellbtn");
        await expect.poll(() => conversation.isVisible()).toBe(true);
        expect(await page.locator(".mini-conversation-title").textContent()).toBe("客服会话");
        await shoot(page, `service-${host}-${first.name}-${size.name}`);
        // The back button is an ordinary page element, so Playwright measures it; boxOf() is for
        // controls drawn on the stage.
        const back = (await page.locator(".mini-conversation-back").boundingBox())!;
        await tap(page, first, middleOf(back));
        // There is no polling here, so the conversation has to be removed by the time the tap
        // returns.
        expect(await conversation.count()).toBe(0);
      }
      const calls = await page.evaluate(() =>
        (window as any).simMini.host.calls.filter((c: any) => c.name === "openCustomerServiceConversation"),
      );
      // One call for each size: the page is not reloaded in between, so the list holds both. A tap
      // that counted twice, as touch and again as mouse, would make it longer.
      expect(calls).toHaveLength(2);
      expect(errors).toEqual([]);
    },
  );
});

describe("a disabled button", () => {
  it.each(SIZES)(
    "is drawn grey and does not answer; enabled again it has its colours: $name, then resized",
    async (first, second) => {
      const { page, errors } = await toLoginScreen("wechat", first);
      // The value is handed over as an argument because the inner function runs in the page and
      // cannot see this one's variables.
      const setDisabled = (value: boolean) =>
        page.evaluate((v) => {
          (window as any).app.GameLogin.ins.m_loginPanel.btnEnter.disabled = v;
        }, value);
      // Three frames give the engine time to draw the changed state. The box is measured anew each
      // time, since a resize moves the button.
      const enterLook = async () => {
        await frames(page, 3);
        return page.screenshot({ clip: clipOf((await boxOf(page, "m_loginPanel", "btnEnter"))!) });
      };
      const checks: string[] = [];
      // The listener is added after the login screen is reached, so login checks made on the way
      // there are not counted.
      page.on("request", (r) => {
        if (r.url().includes("login/check")) checks.push(r.url());
      });
      for (const size of [first, second]) {
        if (size !== first) await resizeTo(page, size.width, size.height);
        // The two looks are kept far apart: more than 30 percent coloured pixels when enabled,
        // less than 2 percent when disabled. The first check also shows that the button had
        // colours to lose.
        expect(await colouredShare(await enterLook()), "Enter in its colours").toBeGreaterThan(0.3);
        await setDisabled(true);
        const grey = await enterLook();
        expect(await colouredShare(grey), "the disabled Enter is grey").toBeLessThan(0.02);
        await shoot(page, `disabled-${first.name}-${size.name}`);
        await tapChild(page, first, "m_loginPanel", "btnEnter");
        // The ten frames give a request that the tap might have started time to show up in the
        // list before it is checked.
        await frames(page, 10);
        expect(checks, "a disabled Enter starts nothing").toEqual([]);
        // Enabling it again is part of the test and also what the second pass relies on when it
        // first expects colours.
        await setDisabled(false);
        expect(await colouredShare(await enterLook())).toBeGreaterThan(0.3);
      }
      expect(errors).toEqual([]);
    },
  );
});
