import { ForcedUpdateException } from "../../exceptions/forced-update-exception";
import { AppRouter } from "../../router/router";
import type { StartDestination, StartupService } from "../../services/startup";
import type { UsersServiceImpl } from "../../services/users";
import { messageOf } from "../../widgets/error-page";

/** The start-up as a splash runs it. */
export type SplashStart = Pick<StartupService, "init" | "destination">;

/**
 * One start-up for one splash page: the first call starts it, later ones join it, so a controller the
 * page makes again (after a development remount) does not start a second one.
 */
export function startOnce(startup: SplashStart): SplashStart {
  let run: Promise<boolean> | undefined;
  return { init: () => (run ??= startup.init()), destination: (signedIn) => startup.destination(signedIn) };
}

/** Where each destination of the start leads. */
const goToDestination: Readonly<Record<StartDestination, () => Promise<void>>> = {
  signin: () => AppRouter.goToSigninFromStart(),
  onboarding: () => AppRouter.goToOnboarding(),
  tabs: () => AppRouter.goToTabs(),
};

/**
 * Runs the start-up and sends the user on to the page its outcome calls for. It lives with its page, so
 * every splash starts with a fresh one; a splash that left sends nobody anywhere.
 */
export class SplashController {
  #disposed = false;

  constructor(
    readonly users: UsersServiceImpl,
    private readonly startup: SplashStart,
  ) {}

  /** Runs the start-up and navigates; never throws: every failure ends on a page. */
  async init(): Promise<void> {
    let restored: boolean;
    try {
      restored = await this.startup.init();
    } catch (error) {
      if (!this.#disposed) this.onError(error);
      return;
    }
    if (this.#disposed) return;
    void goToDestination[this.startup.destination(restored)]();
  }

  dispose(): void {
    this.#disposed = true;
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
