// The scanner looking at a QR code that holds 11 digits: it says so and keeps looking until closed.
import { expect, photograph, test, text } from "../fixtures";
import {
  addSheet,
  button,
  codeField,
  openAddSheet,
  scanner,
  withCameraShowing,
} from "../trainer-code-journeys.ts";

// Four, four and three digits, one short of a full code. The video is a launch option of the
// browser, so it is set at the top of the file and holds for its tests.
withCameraShowing("1234 5678 901", "short-code");

test("a scanned code of 11 digits is not taken; the scanner says why and keeps looking", async ({
  page,
  context,
  service,
}, info) => {
  await context.grantPermissions(["camera"]);
  await openAddSheet(page, context, service);
  await button(addSheet(page), "trainerCodeScan").click();
  await expect(scanner(page).getByRole("status")).toHaveText(text("invalidPokemonId"));
  // A playing video shows that the scanner did not stop at the rejected code.
  await expect(page.locator("[data-trainer-code-scanner] video")).toHaveJSProperty("paused", false);
  await photograph(page, "trainer-code-scanner", info.project.name);
  await button(scanner(page), "back").click();
  await expect(scanner(page)).toHaveCount(0);
  // The 11 digits must not be left behind in the field.
  await expect(codeField(page)).toHaveValue("");
});
