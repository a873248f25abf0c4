import { screen, waitFor } from "@testing-library/preact";
import { expect } from "vitest";

/**
 * Waits until the page titled `title` is drawn: its title bar shows at once, over a loader, while the
 * page's code is still on its way.
 */
export async function pageShown(title: string): Promise<void> {
  await screen.findByRole("heading", { level: 1, name: title }, { timeout: 5000 });
  await waitFor(() => expect(document.querySelector("[data-page-loader]")).toBeNull(), { timeout: 5000 });
}
