import { Curves, PageController } from "ui-toolkit";
import { AppRouter } from "../../router/router";
import { StorageServiceCore } from "../../services/storage";
import { ControllerSlot } from "../../widgets/controller-slot";

/** The onboarding's pager and its two ways out: the next step, or the tab shell. */
export class OnboardingController {
  static readonly slot = new ControllerSlot<OnboardingController>();
  /** The steps, one pager page each (pages 0 to 2). */
  static readonly steps = [1, 2, 3] as const;

  readonly pageController = new PageController({ initialPage: 0, keepPage: true });

  init(): void {
    // The name is written out: a minified build renames classes.
    console.debug("OnboardingController initialized");
  }

  /** One page on from the page a half-swiped pager has passed; nothing on the last page. */
  goToNextPage(): Promise<void> {
    const position = this.pageController.page;
    if (position >= OnboardingController.steps.length - 1) return Promise.resolve();
    return this.pageController.animateToPage(Math.trunc(position) + 1, {
      duration: 250,
      curve: Curves.decelerate,
    });
  }

  /** Leaves for the tab shell; later starts skip the onboarding. */
  goToTabs(): void {
    // The flag reads false at once from memory; the platform write finishes in the background.
    void new StorageServiceCore().setBool("isFirstTime", false);
    void AppRouter.goToTabs();
  }
}
