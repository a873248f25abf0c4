import { Curves, PageController } from "ui-toolkit";
import type { OverlayPublisher } from "../../app-services";
import { AppRouter } from "../../router/router";
import { Trans } from "../../services/localizations";
import type { StorageServiceCore } from "../../services/storage";

/** The onboarding's pager and its two ways out: the next step, or the tab shell. */
export class OnboardingController {
  /** The steps, one pager page each (pages 0 to 2). */
  static readonly steps = [1, 2, 3] as const;

  readonly pageController = new PageController({ initialPage: 0, keepPage: true });

  constructor(
    private readonly storage: StorageServiceCore,
    private readonly overlay: Pick<OverlayPublisher, "confirmAlert">,
  ) {}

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

  /**
   * The system back: a step back, and on the first step the question whether to close the app, as on
   * every other first page. Answers whether the onboarding may go (which closes the app).
   */
  async onWillPop(): Promise<boolean> {
    const position = Math.round(this.pageController.page);
    if (position <= 0) return this.overlay.confirmAlert(Trans.trv("confirmCloseApp"));
    void this.pageController.animateToPage(position - 1, { duration: 250, curve: Curves.decelerate });
    return false;
  }

  /** Leaves for the tab shell; later starts skip the onboarding. */
  goToTabs(): void {
    // The flag reads false at once from memory; the platform write finishes in the background.
    void this.storage.setBool("isFirstTime", false);
    void AppRouter.goToTabs();
  }
}
