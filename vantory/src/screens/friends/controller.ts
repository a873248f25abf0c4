import { Observable, type VisibilityInfo } from "ui-toolkit";
import type { Friend } from "vantory-api";
import type { Outside } from "../../app-services";
import { AppRouter } from "../../router/router";
import type { FriendsServiceImpl } from "../../services/friends";
import { Trans } from "../../services/localizations";
import type { UsersServiceImpl } from "../../services/users";
import { PageLoad } from "../../utils/page-load";
import { answerOrRpcError, requestFailed, showRefusal } from "../../utils/request-failure";
import { LoadLanguage } from "../../widgets/load-language";
import { isTrainerCode, trainerCodeField } from "../../widgets/trainer-code-field";
import { ViewEntry } from "../../widgets/view-entry";

/** At most this many codes are favourites, the ones the raid and gift requests offer first. */
export const MAX_FAVORITES = 10;

/** The friends screen: the user's trainer codes, adding one, and marking favourites. */
export class FriendsController {
  /** Identifies the page to its visibility detector. */
  readonly pageKey = "friends-page";
  /** None until the first load ends. */
  readonly friends = new Observable<readonly Friend[] | null>(null);
  readonly #load: PageLoad;
  readonly #language = new LoadLanguage();
  readonly #view = new ViewEntry();

  constructor(
    readonly friendsService: FriendsServiceImpl,
    readonly usersService: UsersServiceImpl,
    private readonly outside: Pick<Outside, "alerts" | "overlay">,
  ) {
    this.#load = new PageLoad(outside.alerts);
  }

  /** The language of the last load; none before it. */
  get languageAtLastLoad() {
    return this.#language.value;
  }

  /** Whether the last load of the list failed. */
  get loadFailed(): Observable<boolean> {
    return this.#load.failed;
  }

  /**
   * The list from the friends service's cache; from the service itself with `update` or when not loaded.
   * A load with `update` (a pull) replaces one in flight; one without joins it.
   */
  init({ update = false }: { update?: boolean } = {}): Promise<void> {
    const work = (signal: AbortSignal) => this.#read(update, signal);
    return update ? this.#load.start(work) : this.#load.join(work);
  }

  dispose(): void {
    this.#load.dispose();
  }

  /** After a change: the cache holds it, and a load in flight from before it must not come after it. */
  #reload(): Promise<void> {
    return this.#load.start((signal) => this.#read(false, signal));
  }

  async #read(update: boolean, signal: AbortSignal): Promise<void> {
    this.friends.value = await this.friendsService.getFriendcodes(update, { signal });
    this.#language.remember();
  }

  async addPlayerId(): Promise<void> {
    // A code on the list already is refused at the field, before any request.
    const listed = (code: string) =>
      this.friends.value?.some((friend) => friend.friendcode === code)
        ? Trans.trv("ADD_FRIENDCODE_ALREADY_FRIEND")
        : undefined;
    const text = await this.outside.overlay.formBottomsheet(
      Trans.trv("addPokemonId"),
      trainerCodeField(listed),
    );
    // A closed sheet yields the empty text; an incomplete or listed code is not worth a request either.
    if (!isTrainerCode(text) || listed(text) !== undefined) return;
    const status = await answerOrRpcError(this.outside.alerts, () => this.friendsService.addPlayerId(text));
    if (status === requestFailed) return;
    if (status?.value === "ADD_FRIENDCODE_SUCCESS") await this.#reload();
    else showRefusal(this.outside.alerts, status, "ADD_FRIENDCODE_UNKNOWN");
  }

  async toggleFavorite(friend: Friend): Promise<void> {
    if (!friend.favorite) {
      const favorites = (this.friends.value ?? []).filter((each) => each.favorite).length;
      if (favorites >= MAX_FAVORITES) return;
    }
    const status = await answerOrRpcError(this.outside.alerts, () =>
      this.friendsService.toggleFavoriteFriend(!friend.favorite, friend.friendId),
    );
    if (status === requestFailed) return;
    if (status?.value === "SET_FAVORITE_FRIENDCODE_SUCCESS") await this.#reload();
    else showRefusal(this.outside.alerts, status, "SET_FAVORITE_FRIENDCODE_UNKNOWN");
  }

  /** Opens the code's settings; what was changed there shows as soon as it is closed. */
  async openSettings(friend: Friend): Promise<void> {
    await AppRouter.goToFriendSettings(friend);
    await this.#reload();
  }

  /**
   * Coming into view after having been hidden (the tab selected again, a page over it closed, or built
   * hidden below a code's page opened at its address) reads the list again from the service, so a
   * verification that finished meanwhile, or a code deleted on that page, shows; in another language
   * its texts are new too.
   */
  onVisibilityChanged(info: VisibilityInfo): void {
    if (info.visibleFraction === 0) this.#hiddenBefore = true;
    if (!this.#view.cameIntoView(info)) return;
    if (this.#hiddenBefore) void this.init({ update: true });
    else if (this.#language.changed()) void this.#reload();
  }

  #hiddenBefore = false;
}
