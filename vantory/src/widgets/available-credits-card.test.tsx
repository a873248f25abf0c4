/*
 * Drives the two title bar buttons, the credits pill and the add button, by their accessible names
 * and by taps. The pill reads its balance from an observable that the test changes after
 * rendering, which shows the redraw on an element already on screen.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { Observable } from "ui-toolkit";
import { describe, expect, it, vi } from "vitest";
import { AppPage } from "./app-page";
import { AvailableCreditsCard } from "./available-credits-card";
import { FriendsCard } from "./friends-card";
import { renderPage, useTranslations } from "./widgets.fixture";

describe("AvailableCreditsCard", () => {
  it("shows the bound balance with the logo and redraws when it changes", () => {
    const credits = new Observable(12);
    const onTap = vi.fn();
    renderPage(
      <AppPage
        title="Raids"
        action={<AvailableCreditsCard credits={credits} onTap={onTap} />}
        child={<p />}
      />,
    );
    // The amount alone makes up the name, since the logo's alt text is empty.
    const card = screen.getByRole("button", { name: "12 C" });
    expect(screen.getByRole("banner")).toContainElement(card);
    expect(card.querySelector("img")).toHaveAttribute("src", "/assets/logos/logo.png");

    act(() => {
      credits.value = 13;
    });
    // The element is the one found as "12 C"; the anchors rule out any leftover of the old figure.
    expect(card).toHaveTextContent(/^13 C$/);

    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("shows no figure while the balance is unknown, never null or digits, and the figure once it comes", () => {
    useTranslations({ availableCredits: "Credits available" });
    const credits = new Observable<number | null>(null);
    renderPage(<AvailableCreditsCard credits={credits} onTap={() => {}} />);
    const card = screen.getByRole("button");
    expect(card.textContent).not.toMatch(/null|undefined|NaN|\d/);
    // The ellipsis is hidden from assistive technology, so the translated label is the whole name.
    expect(card).toHaveAccessibleName("Credits available");

    act(() => {
      credits.value = 0;
    });
    // Zero is a known balance: the card tests for null, and a plain truthiness test would hide
    // this figure.
    expect(screen.getByRole("button", { name: "0 C" })).toBeInTheDocument();
  });

  // The pill's look (its insets, the logo reaching past its end, the bold amount) is its stylesheet's,
  // measured in the browser (kit.spec.ts).
});

describe("FriendsCard", () => {
  it("is an add button whose tap runs its action", () => {
    const onTap = vi.fn();
    renderPage(<FriendsCard onTap={onTap} />);
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
