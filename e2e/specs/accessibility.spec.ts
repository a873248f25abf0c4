// What keyboard, screen-reader and phone users meet beyond the scans: one way back through back, Escape
// and the history everywhere (the onboarding and the consent form included), focus that goes into sheets
// and dialogs and comes back, a loader instead of an empty page on a slow link, and controls that are
// whole and big enough.
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Locator, Page } from "@playwright/test";
import {
  answerConsent,
  anyCase,
  appDir,
  confirmation,
  expect,
  googleButton,
  onScreen,
  openApp,
  openTab,
  photograph,
  shown,
  signInAs,
  tab,
  test,
  text,
  title,
  whenDrawn,
} from "../fixtures";

const consentForm = (page: Page) => page.getByRole("dialog", { name: "Privacy choices" });
const closeQuestion = (page: Page) => confirmation(page, "confirmCloseApp");

/** Declines the close question, which must be open, and waits until it is gone. */
async function keepTheApp(page: Page): Promise<void> {
  await closeQuestion(page)
    .getByRole("button", { name: anyCase("cancel") })
    .click();
  await expect(closeQuestion(page)).toHaveCount(0);
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} has no box`);
  return found;
}

test("the consent form is a modal: the focus goes into it, the app behind is inert, and afterwards back asks before closing", async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  await expect(consentForm(page)).toBeVisible();
  const frame = page.frameLocator('iframe[title="Privacy choices"]');
  await expect(frame.getByRole("button", { name: "Consent", exact: true })).toBeFocused();
  await expect(page.locator("#root")).toHaveAttribute("inert", "");
  // Tab walks the form's own controls, never the sign-in behind it.
  for (let press = 0; press < 4; press++) {
    await page.keyboard.press("Tab");
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe("IFRAME");
  }
  // The system back is held while the form is open.
  await page.keyboard.press("Escape");
  await expect(consentForm(page)).toBeVisible();

  await answerConsent(page);
  await expect(googleButton(page)).toBeVisible();
  await expect(page.locator("#root")).not.toHaveAttribute("inert");
  // The first back after answering is the app's: it asks, and so does the next one.
  await page.goBack();
  await expect(closeQuestion(page)).toBeVisible();
  await keepTheApp(page);
  await expect(googleButton(page)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(closeQuestion(page)).toBeVisible();
  await keepTheApp(page);
  await page.goBack();
  await expect(closeQuestion(page)).toBeVisible();
});

test("back and Escape on the onboarding step back, and on its first step ask before closing", async ({
  page,
  context,
  service,
}) => {
  await signInAs(context, await service.seed(), { firstTime: true });
  await openApp(page, service);
  const firstTitle = page.getByText(text("onboarding1Title"), { exact: true });
  const secondTitle = page.getByText(text("onboarding2Title"), { exact: true });
  await expect(firstTitle).toBeInViewport({ ratio: 1 });
  // Only the step on screen is reachable: one "next", one skip.
  await expect(page.getByRole("button", { name: anyCase(text("next")) })).toHaveCount(1);
  await expect(page.getByRole("heading", { name: text("onboarding2Title") })).toHaveCount(0);

  const skip = await box(
    await onScreen(page, page.getByRole("button", { name: anyCase(text("jumpOnboarding")) })),
  );
  expect(Math.min(skip.width, skip.height)).toBeGreaterThanOrEqual(44);

  await (await onScreen(page, page.getByRole("button", { name: anyCase(text("next")) }))).click();
  await expect(secondTitle).toBeInViewport({ ratio: 1 });
  // The focus went on with the step, instead of staying on the one that left.
  expect(await page.evaluate(() => document.activeElement?.closest("[inert]") === null)).toBe(true);
  await page.goBack();
  await expect(firstTitle).toBeInViewport({ ratio: 1 });

  await page.keyboard.press("Escape");
  await expect(closeQuestion(page)).toBeVisible();
  await keepTheApp(page);
  await expect(firstTitle).toBeInViewport({ ratio: 1 });
  await page.goBack();
  await expect(closeQuestion(page)).toBeVisible();
  await keepTheApp(page);
  await expect(firstTitle).toBeInViewport({ ratio: 1 });
});

test("a sheet takes the focus into its field and gives it back to its opener, by Escape or the history", async ({
  page,
  context,
  service,
}) => {
  await signInAs(context, await service.seed());
  await openApp(page, service);
  await openTab(page, "profile");
  const opener = shown(page.getByRole("button", { name: anyCase(text("referralCodeClaim")) }));
  const sheet = page.getByRole("dialog", { name: text("referralCodeClaim") });

  for (const close of ["Escape", "history"] as const) {
    await opener.click();
    await expect(sheet.getByRole("textbox", { name: text("referralCode") })).toBeFocused();
    // Its close icon and its bottom button have names of their own.
    await expect(sheet.getByRole("button", { name: "Close", exact: true })).toHaveCount(1);
    await expect(sheet.getByRole("button", { name: anyCase(text("okText")) })).toHaveCount(1);
    if (close === "Escape") await page.keyboard.press("Escape");
    else await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(opener).toBeFocused();
    await expect(closeQuestion(page)).toHaveCount(0);
  }

  // The sheet's bottom button keeps clear of the screen's edge.
  await opener.click();
  await expect(sheet).toBeVisible();
  await whenDrawn(page);
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const bottom = await box(sheet.getByRole("button", { name: anyCase(text("okText")) }));
  expect(viewport.height - (bottom.y + bottom.height)).toBeGreaterThanOrEqual(10);
});

test("a dialog closes by Escape or the history and gives the focus back to the button that opened it", async ({
  page,
  context,
  service,
}) => {
  await signInAs(context, await service.seed());
  await openApp(page, service);
  await openTab(page, "profile");
  const logout = shown(page.getByRole("button", { name: anyCase(text("logout")) }));
  for (const close of ["Escape", "history"] as const) {
    await logout.click();
    const question = confirmation(page, "confirmLogout");
    await expect(question).toBeFocused();
    if (close === "Escape") await page.keyboard.press("Escape");
    else await page.goBack();
    await expect(question).toHaveCount(0);
    await expect(logout).toBeFocused();
    await expect(title(page, "profile")).toBeVisible();
  }
});

test("the tab bar is a tab list in a navigation landmark, moved along with the arrow keys", async ({
  page,
  context,
  service,
}) => {
  await signInAs(context, await service.seed());
  await openApp(page, service);
  await expect(page.getByRole("navigation").getByRole("tablist")).toBeVisible();
  await expect(title(page, "raidPage")).toBeVisible();
  await tab(page, "raidPage").focus();
  for (const [key, reached] of [
    ["ArrowRight", "giftPage"],
    ["End", "profile"],
    ["ArrowRight", "raidPage"],
    ["ArrowLeft", "profile"],
    ["Home", "raidPage"],
  ] as const) {
    await page.keyboard.press(key);
    await expect(tab(page, reached)).toBeFocused();
    await expect(tab(page, reached)).toHaveAttribute("aria-selected", "true");
    await expect(title(page, reached)).toBeVisible();
  }
  // One Tab stop for the whole bar: the selected tab.
  await expect(page.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
});

test("on a slow link a page waiting for its code shows the loader, with its title bar and the tab bar in place", async ({
  page,
  context,
  service,
}, info) => {
  test.setTimeout(90_000);
  await signInAs(context, await service.seed({ balance: 3 }));
  // The raid list's code comes over a slow link; the start fetches it ahead, but not fast enough here.
  const manifest = JSON.parse(readFileSync(path.join(appDir, ".vite/manifest.json"), "utf8"));
  const raidList = manifest["src/screens/home/page.tsx"].file as string;
  await page.route(`**/${raidList}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 5_000));
    await route.continue().catch(() => {});
  });
  await openApp(page, service);
  const loader = page.getByRole("progressbar", { name: "Loading" });
  // The raid tab's page: its title bar and the tab bar are there while its code is on its way.
  await expect(title(page, "raidPage")).toBeVisible({ timeout: 20_000 });
  await expect(shown(loader)).toBeVisible();
  await expect(tab(page, "raidPage")).toBeVisible();
  await photograph(page, "page-loading", info.project.name);
  // Then the page itself, and no loader left.
  await expect(shown(page.getByText("3 C", { exact: true }))).toBeVisible({ timeout: 20_000 });
  await expect(shown(loader)).toHaveCount(0);
});

test("the sign-in with its errors keeps every control whole and beside its label, and targets are thumb-sized", async ({
  page,
  service,
}) => {
  await openApp(page, service);
  await googleButton(page).click();
  await expect(page.getByText(text("tosMustAccept"), { exact: true })).toBeVisible();
  for (const key of ["privacyPolicyAccept", "tosAccept"]) {
    const checkbox = page.getByRole("checkbox", { name: text(key) });
    const row = checkbox.locator("xpath=ancestor::div[1]");
    const [control, around, link] = await Promise.all([
      box(checkbox),
      box(row),
      box(page.getByRole("link", { name: text(key) })),
    ]);
    // Inside its row, nothing cut off.
    expect(control.y).toBeGreaterThanOrEqual(around.y - 0.5);
    expect(control.y + control.height).toBeLessThanOrEqual(around.y + around.height + 0.5);
    // Level with its link's line, not with the middle of the link and the error under it.
    expect(Math.abs(control.y + control.height / 2 - (link.y + link.height / 2))).toBeLessThanOrEqual(4);
    expect(Math.min(control.width, control.height)).toBeGreaterThanOrEqual(44);
  }
  const google = await box(googleButton(page));
  expect(google.height).toBeGreaterThanOrEqual(44);
});

test("the sign-up's fields suit a phone, and its small controls are thumb-sized", async ({
  page,
  service,
}) => {
  await openApp(page, service, "/signup");
  // The sign-in screen below, out of view, has e-mail and password fields of its own.
  const email = page.getByLabel(text("email"), { exact: true }).filter({ visible: true });
  await expect(email).toHaveAttribute("type", "email");
  await expect(email).toHaveAttribute("autocomplete", "email");
  await expect(email).toHaveAttribute("enterkeyhint", "next");
  await expect(page.getByLabel(text("username"), { exact: true })).toHaveAttribute(
    "autocomplete",
    "username",
  );
  const password = page.getByLabel(text("password"), { exact: true }).filter({ visible: true });
  await expect(password).toHaveAttribute("autocomplete", "new-password");
  await expect(password).toHaveAttribute("enterkeyhint", "done");
  // A phone zooms into a field whose text is under 16 px.
  expect(
    await email.evaluate((field) => Number.parseFloat(getComputedStyle(field).fontSize)),
  ).toBeGreaterThanOrEqual(16);
  for (const control of [
    page.getByRole("button", { name: text("showPassword") }),
    page.getByRole("button", { name: text("signin"), exact: true }),
  ]) {
    const found = await box(control);
    expect(Math.min(found.width, found.height)).toBeGreaterThanOrEqual(44);
  }
});
