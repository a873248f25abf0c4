/*
 * Renders links and tap targets in a DOM and clicks them, checking where each click ends up. A
 * link's address goes to the opener from the surrounding context, or to `window.open` without one,
 * while refused addresses and opener failures end at the page's `reportError`. The opener runs in
 * a promise callback after the click, so those checks wait.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { Clickable } from "./clickable";
import { OrreryLink, OrreryLinkOpener } from "./link";

describe("OrreryLink", () => {
  it.each(["https://example.org/privacy", "http://example.org/terms?lang=en"])(
    "opens %s through the app's opener, not the browser's own navigation",
    async (url) => {
      const open = vi.fn();
      render(
        <OrreryLinkOpener open={open}>
          <OrreryLink url={url} child={<span>Policy</span>} />
        </OrreryLinkOpener>,
      );
      const link = screen.getByRole("link", { name: "Policy" });
      expect(link).toHaveAttribute("href", url);
      const click = fireEvent.click(link);
      await vi.waitFor(() => expect(open).toHaveBeenCalledWith(url));
      // `fireEvent` returns false when a handler called `preventDefault`; without that call the
      // browser would follow the href as well.
      expect(click).toBe(false);
    },
  );

  // The first three parse as URLs but fail the protocol check; the last makes `new URL` throw,
  // which also yields no address.
  it.each(["javascript:alert(1)", "file:///etc/passwd", "intent://scan", "not an address"])(
    "refuses %s: nothing opens and the failure goes to the page",
    async (url) => {
      const open = vi.fn();
      const reported = vi.fn();
      vi.stubGlobal("reportError", reported);
      render(
        <OrreryLinkOpener open={open}>
          <OrreryLink url={url} child={<span>Policy</span>} />
        </OrreryLinkOpener>,
      );
      // An anchor without an href has no link role, so it is reached through its text.
      const link = screen.getByText("Policy").closest("a") as HTMLAnchorElement;
      expect(link).not.toHaveAttribute("href");
      fireEvent.click(link);
      expect(reported).toHaveBeenCalledTimes(1);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it("passes a failing opener on to the page", async () => {
    const reported = vi.fn();
    vi.stubGlobal("reportError", reported);
    render(
      <OrreryLinkOpener open={() => Promise.reject(new Error("no browser"))}>
        <OrreryLink url="https://example.org" child="Site" />
      </OrreryLinkOpener>,
    );
    fireEvent.click(screen.getByRole("link", { name: "Site" }));
    await vi.waitFor(() => expect(reported).toHaveBeenCalledWith(new Error("no browser")));
  });

  it("opens in a new browsing context cut off from the app when no opener is given", async () => {
    // The stub returns an object because a null result counts as a failed opening and throws.
    const open = vi.spyOn(window, "open").mockReturnValue({} as Window);
    render(<OrreryLink url="https://example.org/" child="Site" />);
    fireEvent.click(screen.getByRole("link", { name: "Site" }));
    await vi.waitFor(() =>
      expect(open).toHaveBeenCalledWith("https://example.org/", "_blank", "noopener,noreferrer"),
    );
  });
});

describe("Clickable", () => {
  // Its look (the pointing hand, no button chrome) is its stylesheet's, seen in the browser's journeys.
  it("turns any content into a tap target", () => {
    const onTap = vi.fn();
    render(<Clickable onTap={onTap} child={<img alt="badge" src="badge.png" />} />);
    expect(screen.getByRole("button", { name: "badge" })).toContainElement(screen.getByAltText("badge"));
    fireEvent.click(screen.getByAltText("badge"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
