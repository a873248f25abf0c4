// Reads something again and again while a screen waits for the service to finish it (a taken invite, a
// verification): one reading at a time, each the given time after the last one came back, until the
// reading says it is over or the follower is stopped.
import type { PageVisibility } from "../platform/page-visibility";

export interface FollowerOptions<T> {
  read: () => Promise<T>;
  /** Takes in one reading; yields whether to read again. */
  take: (reading: T) => boolean;
  /** The first reading, this long after the start; 0 reads at once. */
  firstAfterMillis: number;
  /** Between an answer and the next reading. */
  everyMillis: number;
  /**
   * Where given, reading rests once the page has been hidden for `hiddenMillis`, and resumes at once
   * when the page is shown again.
   */
  rest?: { visibility: PageVisibility; hiddenMillis: number };
}

export class Follower<T> {
  #following = false;
  /** The last reading said it was over. */
  #over = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #hiddenSince: number | undefined;
  #stopListening: (() => void) | undefined;
  /** Tells a reading that comes back after a stop or a new start that it is stale. */
  #generation = 0;
  #inFlight: Promise<void> | undefined;

  constructor(private readonly options: FollowerOptions<T>) {}

  /** Whether a reading is due: false once over, stopped, or resting while hidden. */
  get polling(): boolean {
    return this.#timer !== undefined;
  }

  /** Settles once the reading on its way, if any, has been taken in. */
  async whenRead(): Promise<void> {
    await this.#inFlight;
  }

  start(): void {
    this.stop();
    this.#following = true;
    this.#over = false;
    const { rest } = this.options;
    if (rest) {
      this.#hiddenSince = rest.visibility.isHidden() ? performance.now() : undefined;
      this.#stopListening = rest.visibility.onChange(() => this.#visibilityChanged(rest.visibility));
    }
    this.#schedule(this.options.firstAfterMillis);
  }

  stop(): void {
    this.#generation++;
    this.#following = false;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#stopListening?.();
    this.#stopListening = undefined;
  }

  #schedule(delay: number): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#inFlight = this.#read();
    }, delay);
  }

  #visibilityChanged(visibility: PageVisibility): void {
    if (visibility.isHidden()) {
      this.#hiddenSince ??= performance.now();
      return;
    }
    this.#hiddenSince = undefined;
    // Back in view after a rest: read at once.
    if (this.#following && this.#timer === undefined && !this.#over) this.#schedule(0);
  }

  #resting(): boolean {
    const { rest } = this.options;
    return (
      rest !== undefined &&
      this.#hiddenSince !== undefined &&
      performance.now() - this.#hiddenSince >= rest.hiddenMillis
    );
  }

  async #read(): Promise<void> {
    this.#timer = undefined;
    if (!this.#following || this.#resting()) return;
    const generation = this.#generation;
    const reading = await this.options.read();
    if (generation !== this.#generation) return;
    const again = this.options.take(reading);
    // Taking it in may have stopped the following (the sheet it serves closed).
    if (generation !== this.#generation) return;
    if (again) this.#schedule(this.options.everyMillis);
    else this.#over = true;
  }
}
