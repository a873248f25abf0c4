// The sign-up screen, reached by its address: what wrong fields show, the way back to the sign-in, and a
// new account that lands in the onboarding and leaves it by its last page.
import type { Page } from "@playwright/test";
import {
  anyCase,
  confirm,
  expect,
  googleButton,
  grouped,
  onScreen,
  openApp,
  openTab,
  photograph,
  requestsTo,
  shown,
  signInAs,
  stillAt,
  tab,
  test,
  text,
  title,
} from "../fixtures";

/** The kit's own text for an empty required field, which the app does not translate. */
const FILL_THIS_FIELD = "Fill this field";
/** The sign-up's must-accept text, fixed in English. */
const POLICY_MUST_ACCEPT = "The privacy policy must be accepted";

const signupButton = (page: Page) => page.getByRole("button", { name: anyCase(text("signup")) });
// The sign-in screen below, out of view, has e-mail and password fields of its own.
const field = (page: Page, key: string) =>
  page.getByLabel(text(key), { exact: true }).filter({ visible: true });

test("the sign-up address shows the sign-up screen; wrong fields show their errors and send nothing", async ({
  page,
  service,
}, info) => {
  const registrations = requestsTo(page, /^\/Users\/Register$/);
  await openApp(page, service, "/signup");
  await expect(signupButton(page)).toBeVisible();
  await expect(field(page, "email")).toBeVisible();
  await expect(page.getByText(text("passwordValidationFull"), { exact: true })).toBeVisible();
  await photograph(page, "sign-up", info.project.name);

  await field(page, "email").fill("not an address");
  await field(page, "password").fill("abcdef");
  await signupButton(page).click();
  for (const error of [
    text("invalidEmail"),
    FILL_THIS_FIELD,
    text("anUppercaseLetter"),
    POLICY_MUST_ACCEPT,
  ]) {
    await expect(page.getByText(error, { exact: true })).toBeVisible();
  }
  await photograph(page, "sign-up-errors", info.project.name);

  // Each error goes with its fault, while the others stay.
  await field(page, "password").fill("Abcdef");
  await signupButton(page).click();
  await expect(page.getByText(text("aSpecialCharacter"), { exact: true })).toBeVisible();
  await expect(page.getByText(text("invalidEmail"), { exact: true })).toBeVisible();
  expect(registrations).toEqual([]);

  // The sign-in link leads back to the sign-in screen the sign-up was opened over.
  await page.getByRole("button", { name: text("signin"), exact: true }).click();
  await expect(googleButton(page)).toBeVisible();
  await expect(signupButton(page)).toHaveCount(0);
});

test("a new account made on the sign-up screen lands in the onboarding and its last page opens the tab shell", async ({
  page,
  service,
}, info) => {
  const registrations = requestsTo(page, /^\/Users\/Register$/);
  await openApp(page, service, "/signup");
  await field(page, "email").fill("  new.trainer@vantory.test ");
  await field(page, "username").fill("New Trainer");
  await field(page, "password").fill("Secret!1");
  await page.getByRole("checkbox", { name: text("privacyPolicyAccept") }).check();
  const sent = page.waitForRequest((request) => request.url().endsWith("/Users/Register"));
  await signupButton(page).click();
  expect((await sent).postDataJSON()).toMatchObject({
    email: "new.trainer@vantory.test",
    username: "New Trainer",
    password: "Secret!1",
  });

  const firstTitle = page.getByText(text("onboarding1Title"), { exact: true });
  await expect(firstTitle).toBeInViewport({ ratio: 1 });
  expect(registrations).toHaveLength(1);
  for (const step of [2, 3]) {
    await (await onScreen(page, page.getByRole("button", { name: anyCase(text("next")) }))).click();
    await expect(page.getByText(text(`onboarding${step}Title`), { exact: true })).toBeInViewport({
      ratio: 1,
    });
  }
  // The last page offers no skip, only its confirmation.
  const lastTitle = page.getByText(text("onboarding3Title"), { exact: true });
  await stillAt(lastTitle);
  const skips = page.getByRole("button", { name: anyCase(text("jumpOnboarding")) });
  for (const skip of await skips.all()) await expect(skip).not.toBeInViewport();
  await photograph(page, "onboarding-3", info.project.name);

  await (await onScreen(page, page.getByRole("button", { name: anyCase(text("confirmText")) }))).click();
  await expect(title(page, "raidPage")).toBeVisible();
  await expect(tab(page, "raidPage")).toHaveAttribute("aria-selected", "true");
});

test("the sign-up address with a stored session starts as usual, on the tab shell", async ({
  page,
  context,
  service,
}) => {
  await signInAs(context, await service.seed());
  await openApp(page, service, "/signup");
  await expect(title(page, "raidPage")).toBeVisible();
  await expect(signupButton(page)).toHaveCount(0);
});

test("an account made on the sign-up screen signs in again with its e-mail after a logout, with its codes and balance", async ({
  page,
  service,
}, info) => {
  await openApp(page, service, "/signup");
  await field(page, "email").fill("ash@pallet.test");
  await field(page, "username").fill("Ash");
  await field(page, "password").fill("Secret!1");
  await page.getByRole("checkbox", { name: text("privacyPolicyAccept") }).check();
  await signupButton(page).click();
  await (await onScreen(page, page.getByRole("button", { name: anyCase(text("jumpOnboarding")) }))).click();
  await expect(title(page, "raidPage")).toBeVisible();
  // A code and a spent credit of this account, as the service keeps them.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem("vantory.token") ?? '""'));
  await service.call("/Friends/AddFriendcode", {
    token,
    method: "POST",
    body: { friendcode: "135713571357" },
  });
  const { balance } = await service.call<{ balance: number }>("/Users/GetUserCreditBalance", { token });

  await openTab(page, "profile");
  await expect(shown(page.getByText(`${text("signedInAs")} ash@pallet.test`, { exact: true }))).toBeVisible();
  await shown(page.getByRole("button", { name: anyCase(text("logout")) })).click();
  await confirm(page, "confirmLogout");
  await expect(googleButton(page)).toBeVisible();

  const emailButton = page.getByRole("button", { name: anyCase(text("signinWithEmail")) });
  await page.getByRole("checkbox", { name: text("privacyPolicyAccept") }).check();
  await page.getByRole("checkbox", { name: text("tosAccept") }).check();
  await field(page, "email").fill("ash@pallet.test");
  await field(page, "password").fill("Secret!2");
  await emailButton.click();
  // One message, which does not say whether the address or the password was wrong.
  await expect(page.getByText(text("loginWrongCredentials"), { exact: true })).toBeVisible();
  await photograph(page, "sign-in-email-refused", info.project.name);

  await field(page, "password").fill("Secret!1");
  await emailButton.click();
  await expect(title(page, "raidPage")).toBeVisible();
  await expect(shown(page.getByText(`${balance} C`, { exact: true }))).toBeVisible();
  await openTab(page, "profile");
  await shown(page.getByRole("button", { name: anyCase(text("profileManageFriends")) })).click();
  await expect(
    shown(page.locator("[data-list-card]").filter({ hasText: grouped("135713571357") })),
  ).toBeVisible();
});

test("a session ended elsewhere leads to the sign-in with a word of why, at the next request", async ({
  page,
  context,
  service,
}, info) => {
  const account = await service.seed({ balance: 4 });
  await signInAs(context, account);
  await openApp(page, service);
  await expect(title(page, "raidPage")).toBeVisible();
  // Deleted from another device: its sessions went with it.
  await service.call("/Users/DeleteUser", { token: account.token, method: "DELETE" });

  await tab(page, "wallet").click();
  await expect(googleButton(page)).toBeVisible();
  await expect(page.locator("[data-banner-type]").filter({ hasText: text("sessionEnded") })).toBeVisible();
  await expect(page.getByText(text("rpcError"))).toHaveCount(0);
  await photograph(page, "session-ended", info.project.name);
  // The token is gone: a restart asks for a sign-in too.
  await page.reload();
  await expect(googleButton(page)).toBeVisible();
});
