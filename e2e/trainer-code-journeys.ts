// The steps of the journeys that add a trainer code without typing it, and Chromium's fake camera.
import { mkdirSync, renameSync } from "node:fs";
import path from "node:path";
import type { BrowserContext, Locator, Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./chromium.ts";
import {
  anyCase,
  expect,
  grouped,
  type LocalService,
  openApp,
  openTab,
  type SeededAccount,
  shown,
  signInAs,
  test,
  text,
  title,
} from "./fixtures";
import { writeQrVideo } from "./qr-images.ts";

const videos = path.resolve(import.meta.dirname, "../.test-results/fake-camera");
mkdirSync(videos, { recursive: true });

/** Chromium with its fake camera playing a video of the QR code of `content`. */
export function withCameraShowing(content: string, name: string) {
  const file = path.join(videos, `${name}.y4m`);
  // Every worker that loads the test file writes it; written aside and renamed, no Chromium reads half a video.
  const draft = `${file}.${process.pid}`;
  writeQrVideo(draft, content);
  renameSync(draft, file);
  test.use({
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        ...chromiumArgs,
        "--use-fake-device-for-media-stream",
        `--use-file-for-fake-video-capture=${file}`,
      ],
    },
  });
}

export const button = (scope: Page | Locator, key: string) =>
  shown(scope.getByRole("button", { name: anyCase(text(key)) }));
export const addSheet = (page: Page) => page.getByRole("dialog", { name: text("addPokemonId") });
export const codeField = (page: Page) => addSheet(page).getByRole("textbox", { name: text("pokemonId") });
export const scanner = (page: Page) => page.getByRole("dialog", { name: text("trainerCodeScanTitle") });
export const card = (page: Page, line: string) =>
  shown(page.locator("[data-list-card]")).filter({ hasText: line });

export async function friendcodesOf(service: LocalService, account: SeededAccount): Promise<string[]> {
  const answer = await service.call<{ friends: { friendcode: string }[] }>("/Friends/GetFriendcodes", {
    token: account.token,
  });
  return answer.friends.map((friend) => friend.friendcode);
}

/** Signed in, on the list of trainer codes, with the add sheet open. */
export async function openAddSheet(
  page: Page,
  context: BrowserContext,
  service: LocalService,
): Promise<SeededAccount> {
  const account = await service.seed();
  await signInAs(context, account);
  await openApp(page, service);
  await openTab(page, "profile");
  await button(page, "profileManageFriends").click();
  await expect(title(page, "friendsPage")).toBeVisible();
  await expect(shown(page.getByRole("progressbar"))).toHaveCount(0);
  await shown(page.getByRole("button", { name: "Add", exact: true })).click();
  await expect(codeField(page)).toBeVisible();
  return account;
}

/** Submits the sheet with the code it holds and waits for the code's card. */
export async function addFromSheet(page: Page, code: string): Promise<void> {
  await codeField(page).press("Enter");
  await expect(addSheet(page)).toHaveCount(0);
  await expect(card(page, grouped(code))).toBeVisible();
}
