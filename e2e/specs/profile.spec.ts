// The profile of a signed-in account: copying its referral code, claiming a friend's, logging out and
// deleting the account.
import type { Page } from "@playwright/test";
import {
  anyCase,
  confirm,
  confirmation,
  expect,
  googleButton,
  openApp,
  openTab,
  photograph,
  shown,
  signInAs,
  stillAt,
  successBanner,
  test,
  text,
  title,
} from "../fixtures";

// The test reads the clipboard inside the page to see what was copied, which the browser allows
// only with these permissions.
test.use({ permissions: ["clipboard-read", "clipboard-write"] });

/**
 * Both sides of a claim get this amount: the account and its friend each go from 10 to 15.
 */
const REFERRAL_REWARD = 5;

const button = (page: Page, key: string) => shown(page.getByRole("button", { name: anyCase(text(key)) }));

test("the referral code is copied, a friend's code credits the balance, and a logout lasts past a restart", async ({
  page,
  context,
  service,
}, info) => {
  const account = await service.seed({ balance: 10 });
  const friend = await service.seed({ username: "Friend", balance: 10 });
  await signInAs(context, account);
  await openApp(page, service);
  await openTab(page, "profile");

  await button(page, "copyReferralCode").click();
  await expect(successBanner(page)).toContainText(text("referralCodeCopied"));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(account.referralCode);

  // The banner goes by itself, before the sheet is photographed.
  await expect(successBanner(page)).toBeHidden();
  await button(page, "referralCodeClaim").click();
  const sheet = page.getByRole("dialog", { name: text("referralCodeClaim") });
  // The field is searched for inside the sheet, so nothing on the profile screen behind it can
  // match.
  const field = sheet.getByRole("textbox", { name: text("referralCode") });
  // A short code and OK: the sheet stays, and its field says why.
  await field.pressSequentially("abc");
  await expect(field).toHaveValue("ABC");
  await sheet.getByRole("button", { name: anyCase(text("okText")) }).click();
  await expect(sheet.getByText(text("referralCodeInvalid"), { exact: true })).toBeVisible();
  // Emptied first, or the code typed next would follow the ABC left over from the refused attempt.
  await field.fill("");
  // A phone's keyboard types lower case: the letters become capitals, anything else is dropped.
  await field.pressSequentially(`-${friend.referralCode.toLowerCase()}`);
  // The leading hyphen is gone and the lower-case letters are capitals, so the value equals the
  // code exactly as the service issued it.
  await expect(field).toHaveValue(friend.referralCode);
  await stillAt(sheet);
  await photograph(page, "claim-sheet", info.project.name);
  // Enter sends the form here, while the short code was sent with OK, so both ways are covered.
  await field.press("Enter");
  await expect(sheet).toHaveCount(0);
  await expect(successBanner(page)).toContainText(text("CLAIM_REFERRAL_CODE_SUCCESS"));
  // A code once claimed cannot be claimed again.
  await expect(button(page, "referralCodeClaim")).toHaveCount(0);

  const balance = 10 + REFERRAL_REWARD;
  await openTab(page, "wallet");
  await expect(shown(page.getByText(`${balance} C`, { exact: true }))).toBeVisible();
  await expect(shown(page.getByText(`${balance} ${text("credits")}`, { exact: true }))).toBeVisible();
  await expect(shown(page.getByText(text("REFERRAL_MILESTONE"), { exact: true }))).toBeVisible();
  // The exact match matters: as a substring, "5 credits" would also be found in the balance line
  // "15 credits".
  await expect(shown(page.getByText(`${REFERRAL_REWARD} ${text("credits")}`, { exact: true }))).toBeVisible();
  // The other tabs' title bars follow, and the friend got the reward too.
  await openTab(page, "raidPage");
  await expect(shown(page.getByText(`${balance} C`, { exact: true }))).toBeVisible();
  // Only the first account is signed in to the browser, so the friend's balance is asked of the
  // service with the friend's own token.
  const friendBalance = await service.call<{ balance: number }>("/Users/GetUserCreditBalance", {
    token: friend.token,
  });
  expect(friendBalance.balance).toBe(10 + REFERRAL_REWARD);

  await openTab(page, "profile");
  // The claim's banner has to be gone before the confirmation is photographed.
  await expect(successBanner(page)).toBeHidden();
  await button(page, "logout").click();
  await expect(confirmation(page, "confirmLogout")).toBeVisible();
  await photograph(page, "logout-confirmation", info.project.name);
  await confirm(page, "confirmLogout");
  await expect(googleButton(page)).toBeVisible();
  await expect(title(page, "profile")).toHaveCount(0);

  // A reload starts the app from what the browser kept, so it shows that the session was really
  // dropped and not just hidden by the sign-in screen.
  await page.reload();
  await expect(googleButton(page)).toBeVisible();
  await expect(title(page, "raidPage")).toHaveCount(0);
});

test("deleting the account asks first, then ends on the sign-in with the session gone", async ({
  page,
  context,
  service,
}) => {
  const account = await service.seed();
  // Kept as a function so that the same token can be tried twice: it must work after the declined
  // deletion and be refused after the real one.
  const userInfo = () => service.call("/Users/GetUserInfo", { token: account.token });
  await signInAs(context, account);
  await openApp(page, service);
  await openTab(page, "profile");

  // Declined: nothing happens.
  await button(page, "deleteAccount").click();
  await confirmation(page, "confirmDeleteAccount")
    .getByRole("button", { name: anyCase("cancel") })
    .click();
  await expect(confirmation(page, "confirmDeleteAccount")).toHaveCount(0);
  await expect(title(page, "profile")).toBeVisible();
  // There is no `expect` because the call throws on a refused token, as the 401 check below relies
  // on, and that would fail the test.
  await userInfo();

  await button(page, "deleteAccount").click();
  await confirm(page, "confirmDeleteAccount");
  // The sign-in screen is awaited before the token is tried, so the app has finished with the
  // deletion by then.
  await expect(googleButton(page)).toBeVisible();
  await expect(userInfo()).rejects.toThrow(/status 401/);
  await page.reload();
  await expect(googleButton(page)).toBeVisible();
});
