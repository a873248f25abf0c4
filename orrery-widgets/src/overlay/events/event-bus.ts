import { reportUncaught } from "../../config/uncaught";
// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments.
export type EventClass<T> = abstract new (...args: any[]) => T;

/**
 * A broadcast bus with synchronous delivery: a published event reaches every listener of its class
 * before `fire` returns. A failing listener is reported as uncaught and never reaches the publisher.
 */
export class EventBus {
  readonly #listeners: { type: EventClass<unknown>; listener: (event: unknown) => void }[] = [];

  fire(event: object): void {
    for (const { type, listener } of [...this.#listeners]) {
      if (!(event instanceof type)) continue;
      try {
        listener(event);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }

  on<T>(type: EventClass<T>, listener: (event: T) => void): () => void {
    const entry = { type, listener: listener as (event: unknown) => void };
    this.#listeners.push(entry);
    return () => {
      const index = this.#listeners.indexOf(entry);
      if (index >= 0) this.#listeners.splice(index, 1);
    };
  }
}
