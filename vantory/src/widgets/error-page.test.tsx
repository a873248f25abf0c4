/*
 * Opens the error route through the router and checks which message it shows, then what its retry
 * does. The translations set before each test supply the heading, the generic message and the
 * button's name by which the tests find them.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppRouter } from "../router/router";
import { renderRouted, useTranslations } from "./widgets.fixture";

beforeEach(() => {
  useTranslations({
    errorGeneric: "Something went wrong.",
    errorText: "Oops!",
    tapToRetry: "Try again",
  });
});

describe("ErrorPage", () => {
  it("shows the message its route brings", async () => {
    renderRouted("/error");
    await act(async () => {
      void AppRouter.goToError("Failed to fetch");
    });
    expect(await screen.findByText("Failed to fetch")).toBeVisible();
    expect(screen.getByRole("heading", { name: "Oops!" })).toBeVisible();
  });

  // Both rows must reach the page's own message. `ErrorPage` falls back with `??`, so the router
  // has to yield null or undefined for 42 too, or the number would be drawn as the message.
  it.each([
    ["no argument", undefined],
    ["an argument that is not a text", 42],
  ])("shows the translated generic message with %s", async (_, argument) => {
    renderRouted("/error", argument);
    expect(await screen.findByRole("alert")).toHaveTextContent("Something went wrong.");
    expect(document.querySelector("main img")).toHaveAttribute("src", "/assets/illustrations/error.png");
  });

  it("retries through the router's way back to the splash, showing the loader meanwhile", async () => {
    // Takes the resolver of the mocked navigation, so the test decides when the retry ends and can
    // look at the loader while it is still pending.
    let arrive = () => {};
    const goToSplash = vi
      .spyOn(AppRouter, "goToSplash")
      .mockImplementation(() => new Promise<void>((resolve) => (arrive = resolve)));
    renderRouted("/error");
    fireEvent.click(await screen.findByRole("button", { name: "Try again" }));
    expect(goToSplash).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await act(async () => arrive());
    expect(screen.getByRole("button", { name: "Try again" })).toBeEnabled();
  });
});
