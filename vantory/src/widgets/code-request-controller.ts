import { type Computed, DerivedValues, Observable, type ReadonlyObservable, Route } from "ui-toolkit";
import { DateTime, Friend, type InviteProgress } from "vantory-api";
import type { Outside } from "../app-services";
import type { NotificationPermissionState } from "../platform";
import type { FriendsServiceImpl } from "../services/friends";
import { Trans } from "../services/localizations";
import type { UsersServiceImpl } from "../services/users";
import { afterCurrentWork } from "../utils/after-current-work";
import { answerOrRpcError, requestFailed } from "../utils/request-failure";
import { InviteFollower } from "./invite-follower";
import { popOwnRoute } from "./own-route";
import { usePageController } from "./page-controller";
import { groupedTrainerCode, isTrainerCode, trainerCodeField } from "./trainer-code-field";

/** How long the searching sheet stays up after a request was taken, in milliseconds: 3 minutes. */
export const SEARCH_MILLIS = 180_000;
export const SEARCH_TICK_MILLIS = 1_000;
/** Between the sheet closing at the countdown's end and the screen closing. */
export const CLOSE_DELAY_MILLIS = 500;

/** A typed code: it lives only in this selection and is never sent to the friends service. */
export function unregisteredFriend(friendcode: string): Friend {
  const now = DateTime.now();
  return new Friend({
    friendId: 0,
    user: "",
    friendcode,
    favorite: false,
    verified: false,
    lastVerifiedTimestamp: now,
    lastVerifiedStatus: 0,
    friendUsername: "Username",
    friendTeam: 0,
    friendLevel: 0,
    corvane: false,
    corvaneSince: now,
    postwren: false,
    postwrenSince: now,
  });
}

/** How a code is named in the selection and the picker: its in-game name once verified. */
export function codeLabel(friend: Friend): string {
  return friend.verified ? friend.friendUsername : groupedTrainerCode(friend.friendcode);
}

/**
 * What the raid and gift request screens have in common: the selection of codes (picked from the
 * registered ones or typed), the cost after the daily bonus, and the search that follows a taken request,
 * whose countdown closes the screen. The countdown belongs to the screen's own route: it stops when the
 * screen is disposed, and its end pops that route only, never whatever another stack shows. While the
 * searching sheet is up, the request is followed step by step, and a player who has switched to the game
 * is notified when it has been sent.
 */
export abstract class CodeRequestController {
  /** The `friendcode` last chosen from the list. */
  lastPickedCode = "";
  /** The codes to send, in order. */
  readonly selection = new Observable<readonly Friend[]>([]);
  /** Credits the request will cost: the paying codes less the day's bonus still available. */
  readonly cost: Computed<number>;
  /** While true, the searching sheet is shown. */
  readonly searching = new Observable(false);
  /** Time left of the search, in milliseconds; the searching sheet shows it. */
  readonly countdown = new Observable(SEARCH_MILLIS);
  /** Where the taken request stands, read while the searching sheet is up. */
  readonly follower: InviteFollower;
  /** Whether the player lets the app notify them; asked only from the searching sheet. */
  readonly notificationPermission: Observable<NotificationPermissionState>;
  /** How much of the bonus this request uses. */
  readonly premiumBonusApplied: Computed<number>;
  registeredCodes: Friend[] = [];
  /** The values that follow the selection and the users service's allowance; they end with the screen. */
  protected readonly derived = new DerivedValues();

  #timer: ReturnType<typeof setInterval> | undefined;
  #closing: ReturnType<typeof setTimeout> | undefined;
  /** The route of the screen; set by the page, so the countdown can close exactly it. */
  #route: Route | undefined;
  #disposed = false;
  #inviteId = "";

  constructor(
    readonly usersService: UsersServiceImpl,
    readonly friendsService: FriendsServiceImpl,
    protected readonly outside: Outside,
  ) {
    this.follower = new InviteFollower(
      (id) => this.readProgress(id),
      () => this.#notifySent(),
      outside.platform.pageVisibility,
    );
    this.notificationPermission = new Observable(outside.platform.notifications.permission());
    // The sheet may close without "back" (the system back gesture): following ends with it.
    this.searching.subscribe(() => {
      if (!this.searching.value) this.follower.stop();
    });
    const paying = this.derived.computed(() => this.payingCodes(this.selection.value));
    this.cost = this.derived.computed(() => Math.max(0, paying.value - this.premiumBonusAvailable.value));
    this.premiumBonusApplied = this.derived.computed(() => Math.max(0, paying.value - this.cost.value));
  }

  /** How many codes a request may hold; adding beyond it is refused. */
  protected abstract readonly maxCodes: number;
  /** The day's bonus still available, as the users service keeps it. */
  abstract get premiumBonusAvailable(): ReadonlyObservable<number>;
  /** Puts the bonus this request used on hold, in the users service, where the cost reads it. */
  protected abstract onPremiumBonusUsed(used: number): Promise<unknown>;
  /** The selection a fresh screen starts with. */
  protected abstract preselect(registered: readonly Friend[]): Friend[];
  /** How many of the selected codes cost a credit before the bonus. */
  protected abstract payingCodes(selection: readonly Friend[]): number;
  /** Where the taken request `id` stands; none when the answer says nothing. */
  protected abstract readProgress(id: string): Promise<InviteProgress | undefined>;
  /** The notification's title and text, translated, for a request sent while the player is away. */
  protected abstract sentNotification(): { title: string; body: string };

  /** The screen's own route, which the countdown's end closes. */
  attach(route: Route): void {
    this.#route = route;
  }

  /** Brings the bonus up to date and loads the selection; the cost follows both by itself. */
  async init(): Promise<void> {
    await afterCurrentWork();
    if (this.#disposed) return;
    const registered = await answerOrRpcError(this.outside.alerts, async () => {
      await this.usersService.tryUpdateCredits(false);
      return this.friendsService.getFriendcodes(false);
    });
    if (registered === requestFailed) return;
    this.registeredCodes = registered;
    this.selection.value = this.preselect(registered);
  }

  async addPlayerIdSelect(): Promise<void> {
    if (this.#refuseWhenFull()) return;
    const registered = await answerOrRpcError(this.outside.alerts, () =>
      this.friendsService.getFriendcodes(false),
    );
    if (registered === requestFailed) return;
    this.registeredCodes = [...registered];
    const chosen = await this.outside.overlay.select(
      Trans.trv("selectPlayerId"),
      new Observable<readonly Friend[] | undefined>(this.registeredCodes),
      codeLabel,
    );
    if (!chosen) return;
    this.lastPickedCode = chosen.friendcode;
    this.#put(chosen);
  }

  /**
   * Asks for a typed code. A code the request cannot take (the request is full, the code is in it already)
   * is refused at the field, which says why; the sheet then stays open.
   */
  async addPlayerIdForm(): Promise<void> {
    const text = await this.outside.overlay.formBottomsheet(
      Trans.trv("addPokemonId"),
      trainerCodeField((code) => this.typedCodeRefusal(code)),
    );
    // A closed sheet yields the empty text; the system back keeps what the field held, taken or not.
    if (!isTrainerCode(text) || this.typedCodeRefusal(text) !== undefined) return;
    this.#put(unregisteredFriend(text));
  }

  /** Why a whole typed code cannot join the selection; none when it can. */
  typedCodeRefusal(code: string): string | undefined {
    const selected = this.selection.value;
    if (selected.some((friend) => friend.friendcode === code)) return Trans.trv("pokemonIdAlreadySelected");
    return selected.length >= this.maxCodes ? Trans.trv("friendcodeListFull") : undefined;
  }

  removeFriend(friend: Friend): void {
    this.selection.value = this.selection.value.filter((each) => each !== friend);
  }

  /** The codes to send, in order; none, after telling the user, when nothing is selected. */
  protected codesToSend(): string[] | undefined {
    const codes = this.selection.value.map((friend) => friend.friendcode);
    if (codes.length > 0) return codes;
    this.outside.alerts.error(Trans.trv("friendcodeListEmpty"));
    return undefined;
  }

  /** A taken request: the bonus it used is on hold, its message shown, and the search begins. */
  protected async taken(message: string, inviteId: string): Promise<void> {
    // The same selection may cost more now: the bonus it used is no longer available.
    await this.onPremiumBonusUsed(this.premiumBonusApplied.value);
    this.outside.banners.success(message);
    // A screen left while the request was on its way starts no search.
    if (this.#disposed) return;
    this.searching.value = true;
    this.#startCountdown();
    this.#inviteId = inviteId;
    this.follower.start(inviteId);
  }

  /** The searching sheet's offer: the browser asks the player, whose choice is kept. */
  async askNotificationPermission(): Promise<void> {
    this.notificationPermission.value = await this.outside.platform.notifications.requestPermission();
  }

  /** The sheet's "back": the search ends and the screen stays. */
  protected cancelSearch(): void {
    this.searching.value = false;
    this.#stopTimer();
  }

  /** The page frame left the tree: nothing of this screen may run on. */
  dispose(): void {
    this.#disposed = true;
    this.derived.dispose();
    this.follower.stop();
    this.#stopTimer();
    clearTimeout(this.#closing);
    this.#closing = undefined;
  }

  #refuseWhenFull(): boolean {
    if (this.selection.value.length < this.maxCodes) return false;
    this.outside.alerts.error(Trans.trv("friendcodeListFull"));
    return true;
  }

  /** Adds `friend` at the end; an entry with the same code moves there instead of showing twice. */
  #put(friend: Friend): void {
    const others = this.selection.value.filter((each) => each.friendcode !== friend.friendcode);
    this.selection.value = [...others, friend];
  }

  #notifySent(): void {
    const { title, body } = this.sentNotification();
    this.outside.platform.notifications.show({
      title,
      body,
      tag: this.#inviteId,
      onTap: () => this.#bringBack(),
    });
  }

  /** A tapped notification: this screen comes to the top of its stack again, with its sheet. */
  #bringBack(): void {
    const route = this.#route;
    if (this.#disposed || !route || route.isCurrent) return;
    route.navigator?.popUntil((each) => each === route);
  }

  #startCountdown(): void {
    this.#stopTimer();
    this.countdown.value = SEARCH_MILLIS;
    this.#timer = setInterval(() => this.#tick(), SEARCH_TICK_MILLIS);
  }

  #tick(): void {
    this.countdown.value -= SEARCH_TICK_MILLIS;
    if (this.countdown.value > 0) return;
    this.searching.value = false;
    this.#stopTimer();
    this.#closing = setTimeout(() => this.#closeOwnRoute(), CLOSE_DELAY_MILLIS);
  }

  /** Pops this screen's route from its own stack, and only while it is that stack's top route. */
  #closeOwnRoute(): void {
    this.#closing = undefined;
    if (!this.#disposed) popOwnRoute(this.#route);
  }

  #stopTimer(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
  }
}

/** The request page's controller, told the page's own route; disposing it stops its countdown. */
export function useCodeRequestController<T extends CodeRequestController>(create: (route: Route) => T): T {
  const route = Route.of();
  return usePageController(
    () => create(route),
    (request) => {
      request.attach(route);
      void request.init();
    },
  );
}
