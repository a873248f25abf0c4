import { ForcedUpdateException } from "../../exceptions/forced-update-exception";
import { platform } from "../../platform";
import { AppRouter, RouteNames } from "../../router/router";
import { StartupService } from "../../services/startup";
import { StorageServiceCore } from "../../services/storage";
import type { UsersServiceImpl } from "../../services/users";
import { messageOf } from "../../widgets/error-page";

/**
 * Runs the start-up and sends the user on to the page its outcome calls for. One instance while its page
 * lives: the page creates it on its first build and drops it when the page goes, so the next splash starts
 * with a fresh one.
 */
export class SplashController {
  static #instance: SplashController | undefined;

  /** The controller of the splash page that lives now, if any. */
  static get instance(): SplashController | undefined {
    return SplashController.#instance;
  }

  /**
   * A fresh controller for a new splash page. A new page is built before the one it replaces is disposed,
   * so the new controller takes the place at once and the old page's drop leaves it alone.
   */
  static create(users: UsersServiceImpl): SplashController {
    const controller = new SplashController(users);
    SplashController.#instance = controller;
    return controller;
  }

  /** Forgets `controller` when its page is disposed, unless a newer page's controller took its place. */
  static drop(controller: SplashController): void {
    if (SplashController.#instance === controller) SplashController.#instance = undefined;
  }

  private constructor(readonly users: UsersServiceImpl) {}

  /** Runs the start-up and navigates; never throws: every failure ends on a page. */
  async init(): Promise<void> {
    let restored: boolean;
    try {
      restored = await new StartupService(this.users).init();
    } catch (error) {
      this.onError(error);
      return;
    }
    if (!restored) {
      void AppRouter.goToSignin();
      // Opened at the sign-up address: that screen goes over the sign-in screen its link leads back to.
      if (platform.entryAddress.path === RouteNames.signup)
        void AppRouter.router?.pushNamed(RouteNames.signup);
      return;
    }
    const firstTime = new StorageServiceCore().getBool("isFirstTime");
    if (firstTime === undefined || firstTime) void AppRouter.goToOnboarding();
    else void AppRouter.goToTabs();
  }

  /**
   * A forced update ends on its page; anything else on the error page: a thrown text as its message, any
   * other failure with a message a user understands and the error's text form behind the details.
   */
  onError(error: unknown): void {
    if (error instanceof ForcedUpdateException) void AppRouter.goToForcedUpdate();
    else if (typeof error === "string") void AppRouter.goToError(error);
    else void AppRouter.goToError(messageOf(error), String(error));
  }
}
