// How the screens use the window's width, the themes and the focus rings: two raid cards side by side on
// a tablet, a sheet no wider than its maximum, the raid request in its column; the profile's switch
// between the light and the dark theme, kept over a restart; rings on keyboard focus only.
import type { Locator, Page } from "@playwright/test";
import { anyCase, expect, grouped, openApp, openTab, shown, signInAs, test, text, title } from "../fixtures";

type Box = { x: number; y: number; width: number; height: number };

/**
 * An element without a box throws here, with its locator in the message, so callers can calculate
 * without null checks or fallback zeros.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not drawn`);
  return box;
}

/**
 * Half a pixel of tolerance on all four sides absorbs fractional layout: an inner edge at 560.4
 * still fits an outer edge at 560, one at 560.6 does not.
 */
const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** The outline the browser draws around `locator` now. */
const outlineOf = (locator: Locator) =>
  locator.evaluate((element) => {
    // Computed values, so a control without a ring reports the style "none". The checks for a
    // missing ring compare that style and leave the width out.
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: style.outlineWidth };
  });

/** The page's panel colour, which the theme in force decides. */
const panelColour = (page: Page) =>
  shown(page.locator("[data-app-page-panel]"))
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);

test("on a tablet the raid list sets cards side by side, the request keeps its column and a sheet its width", async ({
  page,
  context,
  service,
}, info) => {
  test.skip(info.project.name !== "tablet", "a tablet's layout");
  const account = await service.seed({
    friendcodes: [{ friendcode: "111122223333", favorite: true, verified: true, friendUsername: "AshK" }],
  });
  // The account goes into the browser context before the app is opened, so the first screen to
  // appear is the signed-in raid list.
  await signInAs(context, account);
  await openApp(page, service);
  await expect(title(page, "raidPage")).toBeVisible();

  const cards = shown(page.locator("[data-list-card]"));
  // Both cards must be drawn before they are measured, since the boxes are read once, without a
  // retry.
  await expect(cards.nth(1)).toBeVisible();
  const [first, second] = [await boxOf(cards.nth(0)), await boxOf(cards.nth(1))];
  // Equal tops put the cards on one line; the next check, that the second starts no earlier than
  // the first ends, rules out an overlap.
  expect(second.y).toBeCloseTo(first.y, 0);
  expect(second.x).toBeGreaterThanOrEqual(first.x + first.width);

  await cards.nth(0).getByRole("button").first().click();
  await expect(title(page, "raidSettings")).toBeVisible();
  const column = await boxOf(shown(page.locator("[data-scroll-column]")));
  expect(column.width).toBeLessThanOrEqual(560);
  const send = await boxOf(shown(page.getByRole("button", { name: anyCase(text("joinRaid")) })));
  expect(within(send, column), "the send button lies in the request's column").toBe(true);
  // The codes and the button share the column: the button ends where the column does.
  expect(send.x + send.width).toBeCloseTo(column.x + column.width, 0);

  await shown(page.getByRole("button", { name: "Type a code" })).click();
  const sheet = page.locator("[data-sheet]");
  await expect(sheet).toBeVisible();
  // The sheet slides up, so its bottom edge is polled until it rests at 1180. A box read earlier
  // could be caught in mid-movement.
  await expect.poll(async () => (await boxOf(sheet)).y + (await boxOf(sheet)).height).toBeCloseTo(1180, 0);
  const drawn = await boxOf(sheet);
  expect(drawn.width).toBeLessThanOrEqual(640);
  // Centred in the 820 wide window: a sheet of the full 640 starts at 90.
  expect(drawn.x).toBeCloseTo((820 - drawn.width) / 2, 0);
});

test("on a tablet and wider the wallet's balance panel takes the first column of the history's grid, the bonuses the next", async ({
  page,
  context,
  service,
}, info) => {
  test.skip(info.project.name !== "tablet", "a tablet's layout");
  await signInAs(context, await service.seed());
  await openApp(page, service);
  await openTab(page, "wallet");
  // Picks the section by what it contains, the balance, so the box measured is the whole panel and
  // not the figure inside it.
  const panel = shown(page.locator("section", { has: page.locator("[data-wallet-balance]") }));
  const bonuses = shown(page.getByRole("heading", { name: text("walletPagePremiumBonusCredits") }));
  for (const [width, columns] of [
    [820, 2],
    [1280, 3],
  ] as const) {
    await page.setViewportSize({ width, height: 1180 });
    await expect(panel).toBeVisible();
    const [drawn, beside] = [await boxOf(panel), await boxOf(bonuses)];
    // A column's share of the window is 410 at 820 and about 427 at 1280. Staying below it shows
    // that the panel does not span two columns.
    expect(drawn.width, `the panel at ${width}`).toBeLessThan(width / columns);
    expect(beside.x).toBeGreaterThan(drawn.x + drawn.width);
    // A precision of -1 accepts a difference under 5 pixels, because a heading's top is compared
    // with a panel's top here.
    expect(beside.y).toBeCloseTo(drawn.y, -1);
  }
});

test("a list long enough to be windowed still sets its cards side by side, line by line, to its end", async ({
  page,
  context,
  service,
}, info) => {
  test.skip(info.project.name !== "tablet", "a tablet's layout");
  // Twelve-digit codes from 100000000000 to 100000000060. With 61 of them the last card is alone
  // on its line in two columns (30 full lines) and in three (20 full lines).
  const codes = Array.from({ length: 61 }, (_, i) => `1000000${String(i).padStart(5, "0")}`);
  await signInAs(context, await service.seed({ friendcodes: codes.map((friendcode) => ({ friendcode })) }));
  await openApp(page, service);
  await openTab(page, "profile");
  await shown(page.getByRole("button", { name: anyCase(text("profileManageFriends")) })).click();
  await expect(title(page, "friendsPage")).toBeVisible();

  const list = shown(page.locator("[data-windowed-list]"));
  const cards = list.locator("[data-list-card]");
  await expect(cards.first()).toBeVisible();
  // Fewer cards are drawn than listed: the list is windowed.
  expect(await cards.count()).toBeLessThan(codes.length);
  // Measures one card more than a line holds: for 2 columns, cards 0 and 1 must share a top and
  // card 2 must lie lower. It counts from the first drawn card and reads the boxes once, so the
  // layout must have settled.
  const lineOf = async (columns: number) => {
    const boxes = await Promise.all([...Array(columns + 1).keys()].map(async (i) => boxOf(cards.nth(i))));
    for (let i = 1; i < columns; i++) expect(boxes[i]?.y).toBeCloseTo(boxes[0]?.y ?? 0, 0);
    expect(boxes[columns]?.y, "the next card opens the next line").toBeGreaterThan(boxes[0]?.y ?? 0);
  };
  await lineOf(2);
  await page.setViewportSize({ width: 1280, height: 800 });
  // Waits until the third card has moved up to the first one's line, as `lineOf` itself does not
  // retry.
  await expect
    .poll(async () => (await boxOf(cards.nth(2))).y - (await boxOf(cards.nth(0))).y)
    .toBeCloseTo(0, 0);
  await lineOf(3);

  // At the end the last card (alone on its line) is drawn, the first ones no longer are.
  await list.evaluate((element) => {
    // Climbs through the ancestors and scrolls those that can scroll, so the test need not know
    // which element carries the list. The browser cuts scrollTop down to the furthest possible
    // position.
    for (let node = element.parentElement; node; node = node.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) node.scrollTop = node.scrollHeight;
    }
  });
  const last = shown(page.getByText(grouped(codes.at(-1) as string)));
  await expect(last).toBeVisible();
  // A count of zero means the first card has left the DOM; being scrolled out of sight would not
  // be enough.
  await expect(page.getByText(grouped(codes[0] as string))).toHaveCount(0);
});

test("the profile's switch shows the dark theme over the system's light one, in 200 ms, and keeps it", async ({
  page,
  context,
  service,
}) => {
  await signInAs(context, await service.seed());
  await openApp(page, service);
  await openTab(page, "profile");
  const light = await panelColour(page);
  const dark = page.getByRole("switch", { name: text("darkTheme") });
  await expect(dark).toHaveAttribute("aria-checked", "false");

  // The colours cross over for the theme's 200 ms, then settle on the dark table's.
  const crossing = await dark.evaluate((element: HTMLElement) => {
    element.click();
    const root = document.documentElement;
    return {
      changing: root.classList.contains("theme-changing"),
      transition: getComputedStyle(root).transition,
    };
  });
  expect(crossing.changing).toBe(true);
  // Computed styles give durations in seconds, hence 0.2s for 200 ms.
  expect(crossing.transition).toContain("background-color 0.2s");
  await expect(dark).toHaveAttribute("aria-checked", "true");
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await expect(page.locator("html")).not.toHaveClass(/theme-changing/);
  // The panel's colour is polled because it may still be on its way to the final value.
  await expect.poll(() => panelColour(page)).toBe("rgb(21, 23, 28)");
  expect(light).toBe("rgb(255, 255, 255)");

  await page.reload();
  await openTab(page, "profile");
  await expect(page.getByRole("switch", { name: text("darkTheme") })).toHaveAttribute("aria-checked", "true");
  // Read once, without polling: when the switch is back after the reload, the panel must already
  // be dark.
  expect(await panelColour(page)).toBe("rgb(21, 23, 28)");

  // Back to light, which the system says too: the app follows the system again.
  await page.getByRole("switch", { name: text("darkTheme") }).click();
  // With the attribute gone, the system's scheme decides. Had the app stored "light" as a choice
  // instead, the panel would stay white when the system turns dark below.
  await expect(page.locator("html")).not.toHaveAttribute("data-theme");
  await page.emulateMedia({ colorScheme: "dark" });
  await expect.poll(() => panelColour(page)).toBe("rgb(21, 23, 28)");
  await expect(page.getByRole("switch", { name: text("darkTheme") })).toHaveAttribute("aria-checked", "true");
});

test("a control shows its focus ring when the keyboard reaches it, not when it is tapped", async ({
  page,
  context,
  service,
}) => {
  await signInAs(context, await service.seed());
  await openApp(page, service);
  await openTab(page, "profile");
  const manage = shown(page.getByRole("button", { name: anyCase(text("profileManageFriends")) }));
  const dark = page.getByRole("switch", { name: text("darkTheme") });

  await dark.click();
  // The switch must hold the focus for the missing ring to mean anything; an unfocused control has
  // none either.
  await expect(dark).toBeFocused();
  expect(await outlineOf(dark)).toMatchObject({ style: "none" });
  // Flips the switch back, so the rest runs in the theme the test began with.
  await dark.click();

  // Focus from script just sets the starting point. The Tab that follows is what moves on by
  // keyboard, and Shift+Tab must lead back to this same button.
  await manage.focus();
  await page.keyboard.press("Tab");
  const reached = page.locator(":focus");
  await expect(reached).toHaveCount(1);
  expect(await outlineOf(reached)).toEqual({ style: "solid", width: "2px" });
  await page.keyboard.press("Shift+Tab");
  await expect(manage).toBeFocused();
  expect(await outlineOf(manage)).toEqual({ style: "solid", width: "2px" });
});

test("a keyboard's focus ring is drawn whole: inside a button at the column's edge, round a title-bar pill", async ({
  page,
  context,
  service,
}) => {
  await signInAs(context, await service.seed());
  await openApp(page, service);
  await expect(title(page, "raidPage")).toBeVisible();
  await shown(page.locator("[data-list-card]")).first().getByRole("button").first().click();
  await expect(title(page, "raidSettings")).toBeVisible();

  // The ring as drawn, and the box of the nearest ancestor that would cut it off.
  const ringAndClip = (locator: Locator) =>
    locator.evaluate((element) => {
      const style = getComputedStyle(element);
      // How far the ring extends past the element's box. An offset of 2 and a width of 2 give 4 on
      // each side; an offset of -2 gives 0, a ring inside the box. A deeper inset stays at 0, so
      // the ring's box is never smaller than the element.
      const reach = Math.max(
        0,
        Number.parseFloat(style.outlineOffset) + Number.parseFloat(style.outlineWidth),
      );
      const box = element.getBoundingClientRect();
      let clip = document.documentElement.getBoundingClientRect();
      for (let node = element.parentElement; node; node = node.parentElement) {
        // Testing the horizontal axis also finds vertical scrollers: when one axis is not visible,
        // CSS computes a visible other axis to auto. If no ancestor clips, the document's own box
        // is used.
        if (getComputedStyle(node).overflowX !== "visible") {
          clip = node.getBoundingClientRect();
          break;
        }
      }
      return {
        style: style.outlineStyle,
        ring: {
          x: box.x - reach,
          y: box.y - reach,
          width: box.width + 2 * reach,
          height: box.height + 2 * reach,
        },
        clip: { x: clip.x, y: clip.y, width: clip.width, height: clip.height },
      };
    });
  // The clicks above made the pointer the last input. A key press makes it the keyboard, so that
  // the focus set from script below counts as keyboard focus and draws the ring.
  await page.keyboard.press("Shift");
  const edit = shown(page.getByRole("button", { name: "Type a code" }));
  await edit.focus();
  const drawn = await ringAndClip(edit);
  expect(drawn.style).toBe("solid");
  expect(within(drawn.ring, drawn.clip), "the edit button's ring lies inside what clips it").toBe(true);

  await page.goBack();
  await openTab(page, "profile");
  await shown(page.getByRole("button", { name: anyCase(text("profileManageFriends")) })).click();
  await expect(title(page, "friendsPage")).toBeVisible();
  // Needed again, as the way here went through more clicks.
  await page.keyboard.press("Shift");
  const add = shown(page.getByRole("button", { name: "Add" }));
  await add.focus();
  // Round the pill drawn in the bar-high target, not round the whole target.
  expect(await outlineOf(add)).toMatchObject({ style: "none" });
  // The ring belongs to the button's direct child. The locator must match a single element, so the
  // button has to keep exactly one child.
  expect(await outlineOf(add.locator("> *"))).toEqual({ style: "solid", width: "2px" });
});

test("with less motion a sheet fades in where it rests instead of sliding up", async ({
  page,
  context,
  service,
}) => {
  // Set before the app opens, so the preference already holds when the sheet is first drawn.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await signInAs(context, await service.seed());
  await openApp(page, service);
  await openTab(page, "profile");
  await shown(page.getByRole("button", { name: anyCase(text("referralCodeClaim")) })).click();
  const sheet = page.locator("[data-sheet]");
  await expect(sheet).toBeVisible();
  // Playwright counts an element at opacity 0 as visible, so this can run while the sheet is still
  // fading in.
  const motion = await sheet.evaluate((element) => {
    const style = getComputedStyle(element);
    return { transform: style.transform, property: style.transitionProperty };
  });
  // At rest from the first frame (no offset), its opacity the only thing that changes.
  expect(motion.transform).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  // An exact match: a list such as "transform, opacity" would mean that the sheet can still slide,
  // and it fails.
  expect(motion.property).toBe("opacity");
  await expect.poll(() => sheet.evaluate((element) => getComputedStyle(element).opacity)).toBe("1");
});
