// A trainer code added without typing it: scanned with the camera (Chromium's fake camera playing a QR
// code made here), read from a picture, pasted from a chat; the camera refused; and one's own code shown
// as a QR code that reads back as the same digits.
import {
  expect,
  grouped,
  openApp,
  openTab,
  photograph,
  shown,
  signInAs,
  stillAt,
  test,
  text,
  title,
} from "../fixtures";
import { qrPicture, readQrCodes } from "../qr-images.ts";
import {
  addFromSheet,
  addSheet,
  button,
  card,
  codeField,
  friendcodesOf,
  openAddSheet,
  scanner,
  withCameraShowing,
} from "../trainer-code-journeys.ts";

// Called at the top level because `test.use` applies to the whole file: the other tests run in
// this browser too. The content is an address, from which only the twelve digits of `code` should
// reach the field.
withCameraShowing("https://trainers.example/add?code=555566667777", "friend-code");

test("a scanned QR code fills the field and is added; with the camera refused, a message and typing", async ({
  page,
  context,
  service,
}) => {
  await context.grantPermissions(["camera"]);
  const account = await openAddSheet(page, context, service);
  // Waiting starts before the click; a response that arrived earlier than the wait would be
  // missed.
  const wasm = page.waitForResponse((response) => response.url().endsWith(".wasm"));
  await button(addSheet(page), "trainerCodeScan").click();
  // The decoder's WebAssembly comes from the app itself.
  expect(new URL((await wasm).url()).origin).toBe(service.url);
  await expect(codeField(page)).toHaveValue("555566667777");
  await expect(scanner(page)).toHaveCount(0);
  await addFromSheet(page, "555566667777");
  // Asks the service itself, so the code is known to be stored, once and as bare digits, and not
  // just drawn as a card.
  expect(await friendcodesOf(service, account)).toEqual(["555566667777"]);

  // Withdraws the camera grant while the page stays open, so the refusal is met by an app that has
  // already scanned successfully.
  await context.clearPermissions();
  await shown(page.getByRole("button", { name: "Add", exact: true })).click();
  await button(addSheet(page), "trainerCodeScan").click();
  await expect(addSheet(page).getByRole("status")).toHaveText(text("trainerCodeCameraRefused"));
  await expect(scanner(page)).toHaveCount(0);
  await codeField(page).pressSequentially("210987654321");
  await addFromSheet(page, "210987654321");
});

test("a picture of a QR code fills the field; one without a code, or with the decoder unreachable, says so", async ({
  page,
  context,
  service,
}, info) => {
  const account = await openAddSheet(page, context, service);
  // The chooser is awaited from before the click that opens it. The picture is handed over from
  // memory, so no file has to exist on disk.
  const choose = async (name: string, buffer: Buffer) => {
    const chooser = page.waitForEvent("filechooser");
    await button(addSheet(page), "trainerCodeFromPicture").click();
    await (await chooser).setFiles({ name, mimeType: "image/png", buffer });
  };

  // The decoder cannot be loaded: the sheet says so; once it can, the next picture is read.
  await page.route(/\.wasm$/, (route) => route.abort());
  await choose("friend.png", qrPicture("My trainer code: 4444 3333 2222"));
  await expect(addSheet(page).getByRole("status")).toHaveText(text("trainerCodeReaderUnavailable"));
  // Takes the same pattern as the route above. The page is not reloaded, so the app must try the
  // decoder again after its failed load.
  await page.unroute(/\.wasm$/);

  // This picture does hold a readable QR code, but its text has no trainer code, which calls for a
  // different message than an unreachable decoder.
  await choose("nothing.png", qrPicture("see you at the raid"));
  await expect(addSheet(page).getByRole("status")).toHaveText(text("trainerCodeNotInPicture"));
  await expect(codeField(page)).toHaveValue("");
  await stillAt(addSheet(page));
  await photograph(page, "trainer-code-picture-choice", info.project.name);

  await choose("friend.png", qrPicture("My trainer code: 4444 3333 2222"));
  // The words and spaces are dropped: "My trainer code: 4444 3333 2222" becomes 444433332222.
  await expect(codeField(page)).toHaveValue("444433332222");
  await expect(addSheet(page).getByRole("status")).toHaveCount(0);
  await addFromSheet(page, "444433332222");
  expect(await friendcodesOf(service, account)).toEqual(["444433332222"]);
});

test("a code pasted from a chat fills the field; a paste without a code changes nothing", async ({
  page,
  context,
  service,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const account = await openAddSheet(page, context, service);
  // Goes through the real clipboard and the keyboard shortcut, so the field receives a paste
  // event, which `fill` would not cause.
  const paste = async (clip: string) => {
    await page.evaluate((value) => navigator.clipboard.writeText(value), clip);
    await codeField(page).focus();
    await page.keyboard.press("ControlOrMeta+V");
  };

  // Typed first so that a paste without a code can be told from one that clears the field.
  await codeField(page).pressSequentially("12");
  await paste("raid at 5, 3 spots left");
  await expect(codeField(page)).toHaveValue("12");
  await paste("1234 5678 9012");
  // The code replaces what was typed: appended to the 12 it would have begun 1212.
  await expect(codeField(page)).toHaveValue("123456789012");
  await addFromSheet(page, "123456789012");
  expect(await friendcodesOf(service, account)).toEqual(["123456789012"]);
});

test("one's own code shown as a QR code reads back as the same 12 digits", async ({
  page,
  context,
  service,
}, info) => {
  const account = await service.seed({ friendcodes: [{ friendcode: "987654321098" }] });
  await signInAs(context, account);
  await openApp(page, service);
  await openTab(page, "profile");
  await button(page, "profileManageFriends").click();
  // The list shows the code in its grouped form, so both the card and the text to click are looked
  // up that way.
  await card(page, grouped("987654321098")).getByText(grouped("987654321098")).click();
  await expect(title(page, "friendDetails")).toBeVisible();
  await button(page, "friendSettingsShowQrCode").click();

  const sheet = page.getByRole("dialog", { name: text("friendSettingsQrCodeTitle") });
  await expect(sheet.locator("[data-trainer-code-digits]")).toHaveText("9876 5432 1098");
  await stillAt(sheet);
  await photograph(page, "own-code-qr", info.project.name);
  const qr = sheet.getByRole("img", { name: "9876 5432 1098" });
  // Decodes the drawn pixels, independently of the label. The code must hold the digits without
  // the spaces shown beside it, and be the only one in the picture.
  expect(await readQrCodes(await qr.screenshot())).toEqual(["987654321098"]);
});
