/*
 * Checks what a reader sees when content under the boundary throws, from the error page through
 * the retry to the restored content. One case lets the page's code fail to load, the other lets a
 * component throw while drawing; both share one reporter mock and one retry helper. A last test
 * compares the built-in texts with the shipped English table.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { type ComponentType, Suspense } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import enUs from "../../../vantory-service/src/translations/en-us.json";
import { pageCode } from "../router/page-code";
import { builtInTexts } from "../services/built-in-texts";
import { ErrorBoundary } from "./error-boundary";
import { useTranslations } from "./widgets.fixture";

const captured = vi.fn();
const reporter = { captureException: captured };
// The mock lives for the whole module, so without this a report from one test could satisfy the
// next test's expectation.
beforeEach(() => captured.mockClear());

/**
 * Kept outside the component so that a test can mend it between two draws; it must be false before
 * the retry, or the redraw throws again.
 */
const fragile = { broken: true };
function Fragile() {
  if (fragile.broken) throw new RangeError("bad figure");
  return <p>Mended</p>;
}

const retry = () => void fireEvent.click(screen.getByRole("button", { name: builtInTexts.tapToRetry }));

describe("ErrorBoundary", () => {
  it("shows the error page for a page whose code failed to load, reports it, and loads it again on retry", async () => {
    useTranslations({});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = new TypeError("Failed to fetch dynamically imported module: /assets/page-x.js");
    // Rejects on every call, so the page can appear after the retry only through `importAddress`.
    const load = vi.fn<() => Promise<ComponentType>>().mockRejectedValue(failure);
    const importAddress = vi.fn(async () => () => <p>The page</p>);
    const Page = pageCode({ address: "/assets/page-x.js", load, pick: (page) => page, importAddress });
    // As the router wraps every page.
    render(
      <ErrorBoundary reporter={reporter}>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </ErrorBoundary>,
    );

    expect(await screen.findByRole("alert")).toHaveTextContent(builtInTexts.errorNoInternetConnection);
    expect(captured).toHaveBeenCalledWith(failure);
    // The technical text only on request.
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: builtInTexts.errorDetails }));
    expect(screen.getByText(String(failure))).toBeVisible();

    await act(async () => {
      retry();
    });
    expect(await screen.findByText("The page")).toBeVisible();
    // The pattern leaves the end open: whatever follows `?retry=` is accepted, but the plain
    // address is not.
    expect(importAddress).toHaveBeenCalledWith(expect.stringMatching(/\/assets\/page-x\.js\?retry=/));
  });

  it("shows the generic message for a page that crashes while drawing, and draws it again on retry", async () => {
    useTranslations({ errorGeneric: "Oops, that broke." });
    vi.spyOn(console, "error").mockImplementation(() => {});
    fragile.broken = true;
    render(
      <ErrorBoundary reporter={reporter}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(await screen.findByRole("alert")).toHaveTextContent("Oops, that broke.");
    expect(captured).toHaveBeenCalledWith(expect.objectContaining({ message: "bad figure" }));
    fragile.broken = false;
    await act(async () => {
      retry();
    });
    expect(screen.getByText("Mended")).toBeVisible();
  });
});

describe("the built-in English texts", () => {
  it("are the shipped English table's own texts, so a loaded table reads the same", () => {
    const shipped: Record<string, unknown> = enUs;
    // The key sits in both pairs so that a mismatch names the text concerned; a key absent from
    // the table gives undefined and fails too.
    for (const [key, value] of Object.entries(builtInTexts))
      expect([key, shipped[key]]).toEqual([key, value]);
  });
});
