import type { Locale } from "orrery-localizations";
import { Observable, type VisibilityInfo } from "ui-toolkit";
import { AppRouter } from "../router/router";
import type { UsersServiceImpl } from "../services/users";
import { LoadLanguage } from "./load-language";
import { ViewEntry } from "./view-entry";

/**
 * What the raid and gift lists have in common: the balance in the title bar, refreshed each time the
 * page comes into view, the way to the payment page, and the language their list was last loaded in
 * (the list's texts are translated as it is built, so a new language needs a new load).
 */
export abstract class CreditsListController {
  /** Identifies the page to its visibility detector. */
  abstract readonly pageKey: string;
  /** The user's credit balance as last read. */
  readonly availableCredits = new Observable(0);
  readonly #language = new LoadLanguage();
  readonly #view = new ViewEntry();

  constructor(readonly usersService: UsersServiceImpl) {}

  /** Loads the list from the service. */
  abstract init(): Promise<void>;

  /** Whether the list must be loaded again now that the page came into view. */
  protected abstract needsReload(): boolean;

  /** The balance from the users service, which asks the service only when its copy is 30 seconds old. */
  async getAvailableCredits(): Promise<void> {
    this.availableCredits.value = await this.usersService.getBalance();
  }

  goToPayments(): Promise<void> {
    return AppRouter.goToPayments();
  }

  /** When the page comes into view: the balance is refreshed, not awaited, and the list reloaded if due. */
  async onVisibilityChanged(info: VisibilityInfo): Promise<void> {
    if (!this.#view.cameIntoView(info)) return;
    void this.getAvailableCredits();
    if (this.needsReload()) await this.init();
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
