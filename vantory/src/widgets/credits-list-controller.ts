import type { Locale } from "orrery-localizations";
import type { Observable, VisibilityInfo } from "ui-toolkit";
import { ApiException } from "vantory-api";
import type { AlertPublisher } from "../app-services";
import type { UsersServiceImpl } from "../services/users";
import { PageLoad } from "../utils/page-load";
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
  readonly #load: PageLoad;
  readonly #language = new LoadLanguage();
  readonly #view = new ViewEntry();
  #entered = false;

  constructor(
    readonly usersService: UsersServiceImpl,
    alerts: AlertPublisher,
  ) {
    this.#load = new PageLoad(alerts);
  }

  /** The user's credit balance as the users service last read it; none before the first answer. */
  get availableCredits(): Observable<number | null> {
    return this.usersService.knownBalance;
  }

  /** Whether the last load of the list failed. */
  get loadFailed(): Observable<boolean> {
    return this.#load.failed;
  }

  /** Loads the list from the service, or joins the load in flight. */
  init(): Promise<void> {
    return this.#load.join((signal) => this.loadList(signal));
  }

  /** Loads the list anew, in place of a load in flight: a pull or a retry. */
  refresh(): Promise<void> {
    return this.#load.start((signal) => this.loadList(signal));
  }

  /** The page left: a load in flight is cancelled. */
  dispose(): void {
    this.#load.dispose();
  }

  /** One load of the list; its requests go with `signal`. */
  protected abstract loadList(signal: AbortSignal): Promise<void>;

  /** Whether the list must be loaded again now that the page came into view. */
  protected abstract needsReload(): boolean;

  /**
   * The balance from the users service, which asks the service only when its copy is 30 seconds old. A
   * failed request keeps the last known balance; the list's own load tells the user about the failure.
   */
  async getAvailableCredits(): Promise<void> {
    try {
      await this.usersService.getBalance();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /** Where the balance card leads. */
  abstract goToPayments(): Promise<void>;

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
