// A first start from nothing: the sign-in with its two acceptances, the Google account chooser, the
// onboarding, the tab shell, and what a restart keeps of it.
import type { Page } from "@playwright/test";
import {
  answerConsent,
  anyCase,
  confirm,
  expect,
  googleButton,
  onScreen,
  openTab,
  photograph,
  requestsTo,
  scan,
  stillAt,
  tab,
  test,
  text,
  title,
} from "../fixtures";

const policyBox = (page: Page) => page.getByRole("checkbox", { name: text("privacyPolicyAccept") });
const termsBox = (page: Page) => page.getByRole("checkbox", { name: text("tosAccept") });

test("a first start signs in with Google after both acceptances, skips the onboarding to the raid tab, and a restart keeps both", async ({
  page,
  service,
}, info) => {
  const signInRequests = requestsTo(page, /^\/(Users\/LoginGoogle|local\/identity\/)/);
  const starts = requestsTo(page, /^\/Users\/Startup$/);
  const popups: Page[] = [];
  page.on("popup", (popup) => popups.push(popup));

  await page.goto(service.url);
  await expect(page.getByRole("dialog", { name: "Privacy choices" })).toBeVisible();
  await scan(page, "consent-form");
  await answerConsent(page);
  await expect(googleButton(page)).toBeVisible();
  await expect(policyBox(page)).not.toBeChecked();
  await expect(termsBox(page)).not.toBeChecked();
  await photograph(page, "sign-in", info.project.name);

  // Nothing ticked: both must-accept texts, and nothing leaves the app.
  await googleButton(page).click();
  await expect(page.getByText(text("privacyPolicyMustAccept"), { exact: true })).toBeVisible();
  await expect(page.getByText(text("tosMustAccept"), { exact: true })).toBeVisible();
  await photograph(page, "sign-in-errors", info.project.name);
  expect(signInRequests).toEqual([]);
  expect(popups).toEqual([]);

  // One box ticked still sends nothing; its own must-accept text goes.
  await policyBox(page).check();
  await expect(page.getByText(text("privacyPolicyMustAccept"), { exact: true })).toHaveCount(0);
  await googleButton(page).click();
  await expect(page.getByText(text("tosMustAccept"), { exact: true })).toBeVisible();
  expect(signInRequests).toEqual([]);
  expect(popups).toEqual([]);

  await termsBox(page).check();
  const opened = page.waitForEvent("popup");
  await googleButton(page).click();
  const chooser = await opened;
  await expect(chooser.getByRole("heading", { name: "Choose an account" })).toBeVisible();
  await chooser.getByRole("button", { name: /ash@vantory\.test/ }).click();

  // The new account goes through the splash (a second start-up) to the onboarding.
  const firstTitle = page.getByText(text("onboarding1Title"), { exact: true });
  await expect(firstTitle).toBeInViewport({ ratio: 1 });
  expect(starts).toHaveLength(2);
  expect(signInRequests.some((url) => url.endsWith("/Users/LoginGoogle"))).toBe(true);
  await stillAt(firstTitle);
  await photograph(page, "onboarding-1", info.project.name);

  await (await onScreen(page, page.getByRole("button", { name: anyCase(text("next")) }))).click();
  const secondTitle = page.getByText(text("onboarding2Title"), { exact: true });
  await expect(secondTitle).toBeInViewport({ ratio: 1 });
  await expect(firstTitle).not.toBeInViewport();
  await stillAt(secondTitle);
  await photograph(page, "onboarding-2", info.project.name);

  await (await onScreen(page, page.getByRole("button", { name: anyCase(text("jumpOnboarding")) }))).click();
  await expect(title(page, "raidPage")).toBeVisible();
  await expect(tab(page, "raidPage")).toHaveAttribute("aria-selected", "true");

  // A restart restores the session and, the onboarding seen, goes straight to the tab shell.
  await page.reload();
  await expect(title(page, "raidPage")).toBeVisible();
  await expect(tab(page, "raidPage")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByText(text("onboarding1Title"), { exact: true })).toHaveCount(0);
  expect(starts).toHaveLength(3);

  // Back on the sign-in screen, the acceptances given before are still ticked.
  await openTab(page, "profile");
  await page.getByRole("button", { name: anyCase(text("logout")) }).click();
  await confirm(page, "confirmLogout");
  await expect(googleButton(page)).toBeVisible();
  await expect(policyBox(page)).toBeChecked();
  await expect(termsBox(page)).toBeChecked();
});
