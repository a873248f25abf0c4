/*
 * Checks how goToNextPage moves a mounted pager, from whole and half-swiped positions and on the
 * last page. Each test places the pager by its scroll offset, then steps a fake clock through the
 * 250 ms animation and reads the page from the controller.
 */
import { act } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppServices } from "../../app-services";
import { memoryPreferences } from "../../services/domain-services.fixture";
import { AppServicesProvider } from "../../services/providers";
import { renderPage, useTranslations } from "../../widgets/widgets.fixture";
import { OnboardingController } from "./controller";
import { OnboardingScreen } from "./screen";

// jsdom lays nothing out: the pager is given a phone's page width.
const width = 350;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Element.prototype, "clientWidth", "get").mockReturnValue(width);
  useTranslations({});
});

afterEach(() => {
  vi.useRealTimers();
});

function mountAt(position: number) {
  const services = createAppServices({ preferences: memoryPreferences() });
  const controller = new OnboardingController(services.storage, services.overlay);
  const { container } = renderPage(
    <AppServicesProvider services={services}>
      <OnboardingScreen controller={controller} />
    </AppServicesProvider>,
  );
  const pager = container.querySelector('[data-page-index="0"]')?.parentElement as HTMLElement;
  // The page is the scroll offset divided by the page width: position 0.5 is 175 of 350 pixels.
  pager.scrollLeft = position * width;
  return { controller, pager };
}

describe("goToNextPage", () => {
  it.each([
    { from: 0, to: 1 },
    { from: 0.5, to: 1 },
    { from: 0.9, to: 1 },
    { from: 1, to: 2 },
    { from: 1.6, to: 2 },
  ])("from position $from moves to page $to over 250 ms", async ({ from, to }) => {
    const { controller } = mountAt(from);
    // Not awaited yet: the animation ends only once the fake clock below has moved on.
    const moving = controller.goToNextPage();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    // After 200 of the 250 ms the pager must be under way but not there; the next 70 ms carry it
    // past the end. From 1.6 the target is trunc(1.6) + 1 = 2, not 3.
    expect(controller.pageController.page).toBeGreaterThan(from);
    expect(controller.pageController.page).toBeLessThan(to);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(70);
    });
    await moving;
    expect(controller.pageController.page).toBe(to);
  });

  it("does nothing on the last page", async () => {
    const { controller, pager } = mountAt(2);
    // Can be awaited without moving the clock, because page 2 is the last and the promise returned
    // is already resolved.
    await controller.goToNextPage();
    // No animation started: snapping was never switched off.
    expect(pager.style.scrollSnapType).toBe("x mandatory");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(controller.pageController.page).toBe(2);
  });
});
