// Follows a taken invite or gift while its searching sheet is up: reads where it stands every few seconds
// until it is done or failed, and rests while the page has been hidden for long.
import { Observable } from "ui-toolkit";
import { InviteProgress } from "vantory-api";
import type { PageVisibility } from "../platform/page-visibility";
import { Follower } from "../utils/follower";

export const POLL_MILLIS = 3_000;
/** Past this the player is not coming back soon; reading on would only keep the connection busy. */
export const HIDDEN_LIMIT_MILLIS = 120_000;

/** What one reading learnt: a step, or nothing (no answer), in which case the next reading tries again. */
export type ProgressReading = (id: string) => Promise<InviteProgress | undefined>;

const sent = (progress: InviteProgress | undefined) =>
  progress === InviteProgress.inviteSent || progress === InviteProgress.done;
const finished = (progress: InviteProgress | undefined) =>
  progress === InviteProgress.done || progress === InviteProgress.failedOrExpired;

export class InviteFollower {
  /** The step last read; none before the first answer. */
  readonly progress = new Observable<InviteProgress | undefined>(undefined);

  #id = "";
  /** The invite has been seen sent (or already done) once; the player is told at most once. */
  #sentSeen = false;
  readonly #follower: Follower<InviteProgress | undefined>;

  constructor(
    read: ProgressReading,
    /** Runs when the invite is first found sent (or done) while the page is hidden. */
    private readonly onSentWhileHidden: () => void,
    private readonly visibility: PageVisibility,
  ) {
    this.#follower = new Follower({
      read: async () => {
        try {
          return await read(this.#id);
        } catch {
          // A lost answer says nothing about the invite; the next reading asks again.
          return undefined;
        }
      },
      take: (reading) => this.#take(reading),
      firstAfterMillis: 0,
      everyMillis: POLL_MILLIS,
      rest: { visibility, hiddenMillis: HIDDEN_LIMIT_MILLIS },
    });
  }

  /** Whether a reading is due: false once finished, stopped, or resting while hidden. */
  get polling(): boolean {
    return this.#follower.polling;
  }

  /** Settles once the reading on its way, if any, has been taken in. */
  whenRead(): Promise<void> {
    return this.#follower.whenRead();
  }

  start(id: string): void {
    this.#follower.stop();
    this.#id = id;
    this.progress.value = undefined;
    this.#sentSeen = false;
    this.#follower.start();
  }

  stop(): void {
    this.#follower.stop();
  }

  #take(read: InviteProgress | undefined): boolean {
    if (read !== undefined) this.progress.value = read;
    if (sent(read) && !this.#sentSeen) {
      this.#sentSeen = true;
      if (this.visibility.isHidden()) this.onSentWhileHidden();
    }
    return !finished(this.progress.value);
  }
}
