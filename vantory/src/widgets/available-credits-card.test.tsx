import { act, fireEvent, screen } from "@testing-library/preact";
import { Observable } from "ui-toolkit";
import { describe, expect, it, vi } from "vitest";
import { AppPage } from "./app-page";
import { AvailableCreditsCard } from "./available-credits-card";
import { FriendsCard } from "./friends-card";
import { renderPage } from "./widgets.fixture";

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
    const card = screen.getByRole("button", { name: "12 C" });
    expect(screen.getByRole("banner")).toContainElement(card);
    expect(card.querySelector("img")).toHaveAttribute("src", "/assets/logos/logo.png");
    expect(screen.getByText("12 C")).toHaveStyle({ color: "var(--vantory-on-primary)", fontWeight: "700" });

    act(() => {
      credits.value = 13;
    });
    expect(card).toHaveTextContent(/^13 C$/);

    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("draws the pill with room at its right end for the logo", () => {
    renderPage(<AvailableCreditsCard credits={new Observable(0)} onTap={() => {}} />);
    const pill = screen.getByText("0 C").parentElement;
    expect(pill).toHaveStyle({ padding: "5px 40px 5px 10px", borderRadius: "100px" });
    expect(pill?.querySelector("img")).toHaveStyle({ height: "40px", right: "-5px" });
  });
});

describe("FriendsCard", () => {
  it("is an add button whose tap runs its action", () => {
    const onTap = vi.fn();
    renderPage(<FriendsCard onTap={onTap} />);
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
