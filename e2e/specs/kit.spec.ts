// The kit's overlays in the browser, over a page built from the app's real root pieces and translated by
// the running service: the error alert, the confirmation, an input sheet and a success banner.
import type { Page } from "@playwright/test";
import {
  test as base,
  expect,
  kitPreviewDir,
  LocalService,
  photograph,
  serveFromDisk,
  text,
} from "../fixtures";

/**
 * In milliseconds. The banner test takes it as the least time a banner stays up and adds slack on
 * top, for waiting and for the upper bound.
 */
const SUCCESS_BANNER_LIFETIME = 3_000;

/** The app's alert geometry by device class: distance from the screen edges and button height. */
const alertGeometry: Record<string, { inset: number; buttonHeight: number }> = {
  phone: { inset: 15, buttonHeight: 45 },
  tablet: { inset: 100, buttonHeight: 55 },
};

/**
 * Code after `use` runs once the test body has ended, so a test that asks for `preview` gets a
 * started service and an open page, and the service is disposed of behind it.
 */
const test = base.extend<{ preview: Page }>({
  preview: async ({ page, servicePort }, use) => {
    const service = new LocalService(servicePort);
    // The start sits inside the try so that a failed start, navigation or heading check still
    // reaches the dispose.
    try {
      await service.start();
      // The page from disk; its translations come from the service on the same origin.
      await serveFromDisk(page, kitPreviewDir);
      await page.goto(service.url);
      // The heading is looked up by its translated name, so a test body begins when the
      // translations are already on the page.
      await expect(page.getByRole("heading", { name: text("raidPage") })).toBeVisible();
      await use(page);
    } finally {
      await service.dispose();
    }
  },
});

/** The preview's record of the last answer an overlay gave. */
const answer = (page: Page) => page.locator("output[data-preview-answer]");

test("the error alert shows the translated title, the message and the translated button, which closes it", async ({
  preview: page,
}, info) => {
  await page.getByRole("button", { name: "ERROR ALERT" }).click();
  const alert = page.getByRole("alertdialog", { name: text("errorText") });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(text("REQUEST_RAID_INVITE_NOT_ENOUGH_CREDITS"));
  const close = alert.getByRole("button");
  await expect(close).toHaveCount(1);
  // Compares the text in the DOM, where a CSS text-transform does not count: the capitals must be
  // in the text itself.
  await expect(close).toHaveText(text("okText").toUpperCase());
  await photograph(page, "kit-alert", info.project.name);

  // Keyed by the Playwright project's name. A project with no entry stops with a message that
  // names it, before a missing geometry can be read.
  const expected = alertGeometry[info.project.name];
  if (!expected) throw new Error(`No alert geometry for the project ${info.project.name}`);
  const width = page.viewportSize()?.width ?? 0;
  const box = await alert.boundingBox();
  // Zero digits means a difference under 0.5. In a window 390 wide, a phone's alert would run from
  // 15 to 375, which leaves 15 on the right as well.
  expect(box?.x).toBeCloseTo(expected.inset, 0);
  expect(width - ((box?.x ?? 0) + (box?.width ?? 0))).toBeCloseTo(expected.inset, 0);
  expect((await close.boundingBox())?.height).toBeCloseTo(expected.buttonHeight, 0);

  await close.click();
  await expect(alert).toHaveCount(0);
});

// `as const` keeps `close` to its three literal values. The Escape key stands for the system back
// action, and leaving that way has to count as a refusal.
for (const { way, close, confirmed } of [
  { way: "its confirm button", close: "confirm", confirmed: true },
  { way: "its cancel button", close: "cancel", confirmed: false },
  { way: "the system back action", close: "escape", confirmed: false },
] as const) {
  test(`a confirmation closed with ${way} answers ${confirmed}`, async ({ preview: page }, info) => {
    await page.getByRole("button", { name: "CONFIRMATION" }).click();
    const alert = page.getByRole("alertdialog", { name: "Attention" });
    await expect(alert).toContainText(text("friendSettingsCorvaneEnable"));
    const buttons = alert.getByRole("button");
    // A list here checks the number of buttons, their texts and their order. The click below
    // relies on that order: cancel at index 0, confirm at index 1.
    await expect(buttons).toHaveText(["CANCEL", text("confirmText").toUpperCase()]);
    if (close === "confirm") {
      await photograph(page, "kit-confirmation", info.project.name);
    }

    if (close === "escape") await page.keyboard.press("Escape");
    else await buttons.nth(close === "confirm" ? 1 : 0).click();
    await expect(alert).toHaveCount(0);
    // A dismissal must give an answer too: after Escape the record reads "confirmed: false", and
    // an empty record fails.
    await expect(answer(page)).toHaveText(`confirmed: ${confirmed}`);
  });
}

test("an input sheet hands back what was typed when its field is submitted", async ({
  preview: page,
}, info) => {
  await page.getByRole("button", { name: "INPUT SHEET" }).click();
  const sheet = page.getByRole("dialog", { name: text("addPokemonId") });
  await expect(sheet).toBeVisible();
  const field = sheet.getByRole("textbox");
  await field.fill("123456789012");
  await photograph(page, "kit-input-sheet", info.project.name);

  // Enter in the field is the whole submission; no button of the sheet is pressed. The record must
  // then hold the twelve digits as typed, without spaces or grouping.
  await field.press("Enter");
  await expect(sheet).toHaveCount(0);
  await expect(answer(page)).toHaveText("typed: 123456789012");
});

test("a success banner shows the translated title and the message over the page, then hides after its lifetime", async ({
  preview: page,
}, info) => {
  await page.getByRole("button", { name: "SUCCESS BANNER" }).click();
  const banner = page.locator('[role="status"][data-banner-type="success"]');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText(text("successText"));
  await expect(banner).toContainText(text("REQUEST_RAID_INVITE_SUCCESS"));
  await photograph(page, "kit-banner", info.project.name);
  // The first banner has to be gone before the second is asked for, or the visibility check below
  // could be met by the old one.
  await expect(banner).toBeHidden({ timeout: SUCCESS_BANNER_LIFETIME + 3_000 });

  // Timed on a second banner: photographing the first in every theme and size takes a while.
  const started = Date.now();
  await page.getByRole("button", { name: "SUCCESS BANNER" }).click();
  await expect(banner).toBeVisible();
  await expect(banner).toBeHidden({ timeout: SUCCESS_BANNER_LIFETIME + 3_000 });
  // The clock started before the click, so this also holds the click and the polling delay. A
  // banner up for 3,000 and noticed 200 late gives at least 3,200, inside the accepted 3,000 to
  // 5,500.
  const shownFor = Date.now() - started;
  expect(shownFor).toBeGreaterThanOrEqual(SUCCESS_BANNER_LIFETIME);
  // The other banners' lifetime (6 s) would end well after this.
  expect(shownFor).toBeLessThan(SUCCESS_BANNER_LIFETIME + 2_500);
});

test("the page frame's title bar is 80 high below 600 wide and 120 from there on, over a 20-high band and a panel with corners of 30", async ({
  preview: page,
}) => {
  const bar = page.locator("header");
  const panel = page.locator("[data-app-page-panel]");
  // 599 and 600 sit on either side of the breakpoint, so a limit that is off by one fails here.
  for (const [width, height] of [
    [390, 80],
    [599, 80],
    [600, 120],
    [820, 120],
  ] as const) {
    await page.setViewportSize({ width, height: 844 });
    // Polled because the layout follows the resize with a delay. The boxes below are read once,
    // after the bar has its new height.
    await expect.poll(async () => (await bar.boundingBox())?.height, `the bar at ${width}`).toBe(height);
    const barBox = await bar.boundingBox();
    const panelBox = await panel.boundingBox();
    // The gap between the bar's bottom and the panel's top is the band: with the bar at 0 and 120
    // high, the panel must start at 140.
    expect((panelBox?.y ?? 0) - ((barBox?.y ?? 0) + height)).toBe(20);
    expect(panelBox?.width).toBe(width);
    // The action ends 20 before the bar's end.
    const action = bar.getByRole("button").last();
    const actionBox = await action.boundingBox();
    expect(width - ((actionBox?.x ?? 0) + (actionBox?.width ?? 0))).toBe(20);
  }
  const corners = await panel.evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomLeftRadius];
  });
  expect(corners).toEqual(["30px", "30px", "0px"]);
});

test("the credits pill leaves room at its right end for the logo, which reaches 5 beyond it", async ({
  preview: page,
}) => {
  const amount = page.getByText("12 C", { exact: true });
  // The pill is the direct parent of the element that holds the amount; a wrapper put between them
  // would make the checks below measure the wrong box.
  const pill = amount.locator("..");
  const look = await pill.evaluate((element) => {
    const style = getComputedStyle(element);
    return { padding: style.padding, radius: style.borderRadius };
  });
  // The computed shorthand runs top, right, bottom, left, so the 40 is the room on the right.
  expect(look).toEqual({ padding: "5px 40px 5px 10px", radius: "100px" });
  expect(await amount.evaluate((element) => getComputedStyle(element).fontWeight)).toBe("700");
  const [pillBox, logoBox] = [await pill.boundingBox(), await pill.locator("img").boundingBox()];
  expect(logoBox?.height).toBe(40);
  // Right edge of the logo minus right edge of the pill, positive when the logo sticks out: 375
  // against 370 gives 5.
  expect((logoBox?.x ?? 0) + (logoBox?.width ?? 0) - ((pillBox?.x ?? 0) + (pillBox?.width ?? 0))).toBeCloseTo(
    5,
    0,
  );
});
