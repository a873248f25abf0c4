import type { Locale } from "orrery-localizations";
import { Observable, type VisibilityInfo } from "ui-toolkit";
import { ApiException } from "vantory-api";
import { AppRouter } from "../router/router";
import type { UsersServiceImpl } from "../services/users";
import { loadMarkingFailure } from "../utils/request-failure";
import { LoadLanguage } from "./load-language";
import { ViewEntry } from "./view-entry";

/**
 * What the raid and gift lists have in common: the balance in the title bar, refreshed each time the
 * page comes into view, the way to the payment page, and the language their list was last loaded in
 * (the list's texts are translated as it is built, so a new language needs a new load). A load that
 * failed leaves the list as it was and offers a retry; the next visit of the page retries on its own.
 */
export abstract class CreditsListController {
  /** Identifies the page to its visibility detector. */
  abstract readonly pageKey: string;
  /** The user's credit balance as last read; none before the first answer. */
  readonly availableCredits = new Observable<number | null>(null);
  /** Whether the last load of the list failed. */
  readonly loadFailed = new Observable(false);
  readonly #language = new LoadLanguage();
  readonly #view = new ViewEntry();
  #entered = false;

  constructor(readonly usersService: UsersServiceImpl) {}

  /** Loads the list from the service. */
  abstract init(): Promise<void>;

  /** Whether the list must be loaded again now that the page came into view. */
  protected abstract needsReload(): boolean;

  /**
   * The balance from the users service, which asks the service only when its copy is 30 seconds old. A
   * failed request keeps the last known balance; the list's own load tells the user about the failure.
   */
  async getAvailableCredits(): Promise<void> {
    try {
      this.availableCredits.value = await this.usersService.getBalance();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /** Runs one load of the list; a failed request is shown and marks the load failed. */
  protected load(work: () => Promise<void>): Promise<void> {
    return loadMarkingFailure(this.loadFailed, work);
  }

  goToPayments(): Promise<void> {
    return AppRouter.goToPayments();
  }

  /** When the page comes into view: the balance is refreshed, not awaited, and the list reloaded if due. */
  async onVisibilityChanged(info: VisibilityInfo): Promise<void> {
    if (!this.#view.cameIntoView(info)) return;
    // The first entry comes with the page's own first load; only a later one retries a failed load.
    const revisit = this.#entered;
    this.#entered = true;
    void this.getAvailableCredits();
    if ((revisit && this.loadFailed.value) || this.needsReload()) await this.init();
  }

  /** Called at the end of each load. */
  protected rememberLanguage(): void {
    this.#language.remember();
  }

  protected languageChanged(): boolean {
    return this.#language.changed();
  }

  /** The current locale when the last load ended; none before. */
  get languageAtLastLoad(): Locale | undefined {
    return this.#language.value;
  }
}
