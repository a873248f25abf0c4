// Follows a taken invite or gift while its searching sheet is up: reads where it stands every few seconds
// until it is done or failed, and rests while the page has been hidden for long.
import { Observable } from "ui-toolkit";
import { InviteProgress } from "vantory-api";
import type { PageVisibility } from "../platform/page-visibility";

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

  #id: string | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #hiddenSince: number | undefined;
  #stopListening: (() => void) | undefined;
  /** The invite has been seen sent (or already done) once; the player is told at most once. */
  #sentSeen = false;
  /** Tells a reading that comes back after a stop or a new start that it is stale. */
  #generation = 0;
  #inFlight: Promise<void> | undefined;

  constructor(
    private readonly read: ProgressReading,
    /** Runs when the invite is first found sent (or done) while the page is hidden. */
    private readonly onSentWhileHidden: () => void,
    private readonly visibility: PageVisibility,
  ) {}

  get following(): boolean {
    return this.#id !== undefined;
  }

  /** Whether a reading is due: false once finished, stopped, or resting while hidden. */
  get polling(): boolean {
    return this.#timer !== undefined;
  }

  /** Settles once the reading on its way, if any, has been taken in. */
  async whenRead(): Promise<void> {
    await this.#inFlight;
  }

  start(id: string): void {
    this.stop();
    this.#id = id;
    this.progress.value = undefined;
    this.#sentSeen = false;
    this.#hiddenSince = this.visibility.isHidden() ? performance.now() : undefined;
    this.#stopListening = this.visibility.onChange(() => this.#visibilityChanged());
    this.#schedule(0);
  }

  stop(): void {
    this.#generation++;
    this.#id = undefined;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#stopListening?.();
    this.#stopListening = undefined;
  }

  #schedule(delay: number): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#inFlight = this.#poll();
    }, delay);
  }

  #visibilityChanged(): void {
    if (this.visibility.isHidden()) {
      this.#hiddenSince ??= performance.now();
      return;
    }
    this.#hiddenSince = undefined;
    // Back in view after a rest: read at once.
    if (this.#id !== undefined && this.#timer === undefined && !finished(this.progress.value))
      this.#schedule(0);
  }

  async #poll(): Promise<void> {
    this.#timer = undefined;
    const id = this.#id;
    if (id === undefined) return;
    if (this.#hiddenSince !== undefined && performance.now() - this.#hiddenSince >= HIDDEN_LIMIT_MILLIS)
      return;
    const generation = this.#generation;
    let read: InviteProgress | undefined;
    try {
      read = await this.read(id);
    } catch {
      // A lost answer says nothing about the invite; the next reading asks again.
      read = undefined;
    }
    if (generation !== this.#generation) return;
    if (read !== undefined) this.progress.value = read;
    if (sent(read) && !this.#sentSeen) {
      this.#sentSeen = true;
      if (this.visibility.isHidden()) this.onSentWhileHidden();
    }
    if (!finished(this.progress.value)) this.#schedule(POLL_MILLIS);
  }
}
