// The accessibility scan every screen and every open sheet or dialog goes through: axe-core run on the
// settled page (and its frames), failing on what hurts users most. One line per screen: `await scan(page, "wallet")`.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, whenDrawn } from "./fixtures";

/** The impacts that fail a run; "moderate" and "minor" findings are left to review. */
const failing = new Set(["serious", "critical"]);

/** One finding as a line a reader can act on: the rule, its impact, what it says and where. */
function describe(
  violation: { id: string; impact?: string | null; help: string },
  node: { target: unknown[]; any: { message: string }[] },
): string {
  const where = node.target.map((target) => String(target)).join(" | ");
  const why = node.any[0]?.message ?? violation.help;
  return `${violation.impact} ${violation.id} at ${where}: ${why}`;
}

/**
 * Scans the page as it is shown now, after images, fonts and transitions have settled (a half-faded
 * element reads as low contrast). A finding of impact "serious" or "critical" fails the test at its end,
 * so one run lists every screen's findings instead of stopping at the first.
 */
export async function scan(page: Page, name: string): Promise<void> {
  await whenDrawn(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings = violations
    .filter((violation) => failing.has(violation.impact ?? ""))
    .flatMap((violation) => violation.nodes.map((node) => describe(violation, node)));
  expect.soft(findings, `accessibility findings on ${name}`).toEqual([]);
}
