import type { UiContext } from "../../config/context";
import { EventBus } from "./event-bus";
import { Subscribers } from "./subscribers/subscribers";

// One bus per process by the kit's rules, created by the first `init` and never replaced; only
// `resetOrreryWidgetsForTests` drops it, for the next test's app.
let bus: EventBus | undefined;
let initialised = false;

/** The kit's event service: controllers publish outcomes, subscribers wired once turn them into UI. */
export const Events = {
  /** Prepares the service; the configuration calls it once its first frame is drawn. */
  init(context: UiContext): void {
    bus ??= new EventBus();
    Subscribers.init(context);
    initialised = true;
  },

  get initialised(): boolean {
    return initialised;
  },

  /** @internal The process's bus; created by the first `init`. */
  get _bus(): EventBus {
    if (!bus) throw new Error(NOT_INITIALISED);
    return bus;
  },
};

const NOT_INITIALISED = "[OrreryWidget] EventService not initialized. You should call Events.init(context)";

/** Publishes `event`, failing when the service was never initialised. */
export function publish(event: object): void {
  if (!initialised || !bus) throw new Error(NOT_INITIALISED);
  bus.fire(event);
}

/** @internal Forgets the bus and its listeners, for test isolation only. */
export function _resetEvents(): void {
  bus = undefined;
  initialised = false;
}
