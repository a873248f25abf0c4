import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  use,
  useLayoutEffect,
  useMemo,
  useState,
} from "react";
import { type GlobalKey, useGlobalKey } from "./global-key";
import styles from "./navigator.module.css";
import { Observable, useObservable } from "./observable";
import { Offstage } from "./offstage";

/** The name and argument a route was created with; pages read their argument from here. */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** What a route answers when asked whether a system back may pop it. */
export type RoutePopDisposition = "pop" | "doNotPop" | "bubble";

/** A guard that answers false to keep its route; true lets the pop (or the bubbling) go on. */
export type PopGuard = () => boolean | Promise<boolean>;

export type RoutePredicate = (route: Route) => boolean;

export interface RouteOptions {
  settings?: RouteSettings;
  /** Builds the route's content; it runs once per route, components read the route through `Route.of()`. */
  builder: () => ReactNode;
}

let nextRouteId = 1;

/** One entry of a navigator's stack. Its `popped` promise settles with the result handed to `pop`. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly builder: () => ReactNode;
  readonly popped: Promise<T | undefined>;
  /** Page routes cover what is below them; popup routes draw over it. */
  abstract readonly opaque: boolean;

  #navigator: NavigatorState | undefined;
  #settle!: (result: T | undefined) => void;
  #settled = false;
  readonly #guards = new Set<PopGuard>();

  constructor({ settings = {}, builder }: RouteOptions) {
    this.settings = settings;
    this.builder = builder;
    this.popped = new Promise((resolve) => {
      this.#settle = resolve;
    });
  }

  /** The navigator holding this route; undefined before it is pushed and after it is removed. */
  get navigator(): NavigatorState | undefined {
    return this.#navigator;
  }

  get isActive(): boolean {
    return this.#navigator !== undefined;
  }

  get isCurrent(): boolean {
    return this.#navigator?.routes.at(-1) === this;
  }

  get isFirst(): boolean {
    return this.#navigator?.routes[0] === this;
  }

  /** Registers a pop guard for as long as the returned function is not called. */
  addPopGuard(guard: PopGuard): () => void {
    this.#guards.add(guard);
    return () => {
      this.#guards.delete(guard);
    };
  }

  /** Asks every guard in turn; the first that refuses keeps the route. The first route bubbles up. */
  async willPop(): Promise<RoutePopDisposition> {
    for (const guard of [...this.#guards]) {
      if (!(await guard())) return "doNotPop";
    }
    return this.isFirst ? "bubble" : "pop";
  }

  /** @internal The navigator's bookkeeping; not for callers. */
  _install(navigator: NavigatorState): void {
    if (this.#navigator || this.#settled) throw new Error("A route can be pushed only once");
    this.#navigator = navigator;
  }

  /** @internal Leaves the navigator and settles `popped` (undefined when removed without a pop). */
  _complete(result: T | undefined): void {
    this.#navigator = undefined;
    if (this.#settled) return;
    this.#settled = true;
    this.#settle(result);
  }

  /** The route the calling component was built in. Call it while rendering. */
  static of(): Route {
    const route = use(RouteContext);
    if (!route) throw new Error("Route.of() called outside any route");
    return route;
  }

  static maybeOf(): Route | undefined {
    return use(RouteContext);
  }
}

/** A full page: it covers the routes below it, which stay mounted (and keep their state) but hidden. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
}

export interface PopupRouteOptions extends RouteOptions {
  /** A tap on the backdrop asks the navigator to pop (through the guards, as a system back does). */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

/**
 * A dialog or sheet drawn above the top page, over a backdrop; the page below stays visible but
 * unreachable. The content fills the layer but lets pointer events through to the backdrop, as empty
 * space should (a tap beside a dialog or above a sheet reaches it): the content's own box sets
 * `pointer-events: auto`.
 */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;

  constructor({
    barrierDismissible = true,
    barrierColor = "rgba(0, 0, 0, 0.54)",
    ...options
  }: PopupRouteOptions) {
    super(options);
    this.barrierDismissible = barrierDismissible;
    this.barrierColor = barrierColor;
  }
}

/** Told of every change to a navigator's stack, after it happened. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
}

/** Builds the route for a name; undefined when the name is unknown. */
export type RouteFactory = (settings: RouteSettings) => Route | undefined;

/** Applies a visible stack change; a shared-element transition wraps it to animate between the two states. */
export type StackTransition = (apply: () => void) => void;

export interface NavigatorConfig {
  onGenerateRoute?: RouteFactory;
  observers?: readonly NavigatorObserver[];
  transition?: StackTransition;
}

export interface PushNamedOptions {
  arguments?: unknown;
}

// Told after any navigator's stack changed, so the browser's address can follow what is shown.
const navigationListeners = new Set<() => void>();

/** Listens to every change of every navigator's stack (and of what else picks the page shown). */
export function onNavigationChange(listener: () => void): () => void {
  navigationListeners.add(listener);
  return () => {
    navigationListeners.delete(listener);
  };
}

/** Says that the page shown may have changed without a navigator's stack changing (a tab switch). */
export function notifyNavigationChange(): void {
  for (const listener of [...navigationListeners]) listener();
}

/** A stack of routes and the operations on it. Created and owned by a mounted `<Navigator>`. */
export class NavigatorState {
  readonly parent: NavigatorState | undefined;
  /** The stack as last drawn; the `<Navigator>` renders from it. */
  readonly rendered: Observable<readonly Route[]>;
  #routes: Route[] = [];
  #config: NavigatorConfig;
  #disposed = false;
  #announced = false;
  #depth = 0;
  #pendingNotices: ((observer: NavigatorObserver) => void)[] = [];

  /** Starts with `initialRoutes`, bottom first (at least one), each built by the route factory. */
  constructor(config: NavigatorConfig, initialRoutes: readonly RouteSettings[], parent?: NavigatorState) {
    this.parent = parent;
    this.#config = config;
    if (initialRoutes.length === 0) throw new Error("A navigator needs an initial route");
    for (const settings of initialRoutes) {
      const route = this.#generate(settings.name ?? "/", settings.arguments);
      route._install(this);
      this.#routes.push(route);
    }
    this.rendered = new Observable<readonly Route[]>([...this.#routes]);
  }

  /** The routes from the bottom of the stack to its top. */
  get routes(): readonly Route[] {
    return this.#routes;
  }

  get mounted(): boolean {
    return !this.#disposed;
  }

  /** The outermost navigator above this one (itself when it is the root). */
  get root(): NavigatorState {
    return this.parent ? this.parent.root : this;
  }

  /** Pushes `route`; the promise settles with what `pop` hands over, or undefined when it is removed. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    return this.#change(() => {
      this.#checkMounted();
      const previous = this.#routes.at(-1);
      route._install(this);
      this.#routes.push(route as Route);
      this.#tell((observer) => observer.didPush?.(route as Route, previous));
      return route.popped;
    });
  }

  pushNamed<T = unknown>(name: string, options: PushNamedOptions = {}): Promise<T | undefined> {
    return this.push(this.#generate(name, options.arguments) as Route<T>);
  }

  /**
   * Pushes `route`, then removes the routes below it, from the top down, until `predicate` holds for one
   * (that one stays). A predicate that is always false leaves the pushed route alone on the stack.
   */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    return this.#change(() => {
      const popped = this.push(route);
      const removed: Route[] = [];
      for (let index = this.#routes.length - 2; index >= 0; index -= 1) {
        const candidate = this.#routes[index] as Route;
        if (predicate(candidate)) break;
        removed.push(candidate);
      }
      this.#routes = this.#routes.filter((r) => !removed.includes(r));
      const below = this.#routes.at(-2);
      for (const r of removed) {
        r._complete(undefined);
        this.#tell((observer) => observer.didRemove?.(r, below));
      }
      return popped;
    });
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options: PushNamedOptions = {},
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.#generate(name, options.arguments) as Route<T>, predicate);
  }

  /** Whether there is a route below the top one. */
  canPop(): boolean {
    return this.#routes.length > 1;
  }

  /**
   * Pops the top route at once, handing `result` to whoever awaits it. The last route is never popped: an
   * empty navigator would show nothing and could not be navigated again.
   */
  pop<T>(result?: T): void {
    this.#change(() => {
      this.#checkMounted();
      if (!this.canPop()) return;
      const route = this.#routes.pop() as Route;
      route._complete(result);
      const top = this.#routes.at(-1);
      this.#tell((observer) => observer.didPop?.(route, top));
    });
  }

  /** Pops routes until `predicate` holds for the top one, or only one route is left. Guards are not asked. */
  popUntil(predicate: RoutePredicate): void {
    this.#change(() => {
      while (this.canPop() && !predicate(this.#routes.at(-1) as Route)) this.pop();
    });
  }

  /**
   * The system back action: asks the top route's guards and pops it when they allow. Answers false when
   * nothing was handled (the first route with no guard refusing), so the caller may close the app.
   */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.#routes.at(-1);
    if (!route) return false;
    const disposition = await route.willPop();
    // The stack changed while a guard was deciding (it navigated itself): that counts as handled.
    if (this.#disposed || this.#routes.at(-1) !== route) return true;
    if (disposition === "bubble") return false;
    if (disposition === "pop") this.pop(result);
    return true;
  }

  /** @internal Kept current by the `<Navigator>` so its latest props are used. */
  _configure(config: NavigatorConfig): void {
    this.#config = config;
  }

  /**
   * @internal The navigator left the tree: every route is gone, so settle whoever still awaits one. A
   * settled route cannot be taken back, so that waits for the end of the task: a navigator mounted again
   * within it (the development checks' unmount and mount) keeps its stack.
   */
  _dispose(): void {
    this.#disposed = true;
    queueMicrotask(() => {
      if (!this.#disposed) return;
      for (const route of this.#routes.reverse()) route._complete(undefined);
      this.#routes = [];
    });
  }

  /** @internal Tells the observers of the initial routes once the navigator is mounted. */
  _didMount(): void {
    this.#disposed = false;
    // Once per stack, however often it is mounted again.
    if (this.#announced) return;
    this.#announced = true;
    let previous: Route | undefined;
    for (const route of this.#routes) {
      for (const observer of this.#observers()) observer.didPush?.(route, previous);
      previous = route;
    }
    notifyNavigationChange();
  }

  #observers(): readonly NavigatorObserver[] {
    return this.#config.observers ?? [];
  }

  #generate(name: string, args: unknown): Route {
    const route = this.#config.onGenerateRoute?.({ name, arguments: args });
    if (!route) throw new Error(`No route named "${name}"`);
    return route;
  }

  #checkMounted(): void {
    if (this.#disposed) throw new Error("The navigator is no longer mounted");
  }

  /**
   * Runs one operation (which may be made of others) as one change: the stack itself changes at once,
   * what is drawn follows once at the end (one transition per operation), and the observers are told
   * after that. A transition may apply the drawing a moment later; it then draws the stack as it is by
   * then, so the last change wins.
   */
  #change<R>(operation: () => R): R {
    this.#depth += 1;
    const before = [...this.#routes];
    try {
      return operation();
    } finally {
      this.#depth -= 1;
      if (this.#depth === 0) this.#finishChange(before);
    }
  }

  #finishChange(before: readonly Route[]): void {
    const changed = before.length !== this.#routes.length || before.some((r, i) => r !== this.#routes[i]);
    if (changed && !this.#disposed) {
      const apply = () => {
        if (!this.#disposed) this.rendered.value = [...this.#routes];
      };
      if (this.#config.transition) this.#config.transition(apply);
      else apply();
    }
    const pending = this.#pendingNotices;
    this.#pendingNotices = [];
    for (const notice of pending) for (const observer of this.#observers()) notice(observer);
    if (changed) notifyNavigationChange();
  }

  #tell(notice: (observer: NavigatorObserver) => void): void {
    this.#pendingNotices.push(notice);
  }
}

const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
const RouteContext = createContext<Route | undefined>(undefined);

export interface NavigatorProps extends NavigatorConfig {
  /** Makes the state reachable from outside the tree (the app's router, the tab shell). */
  navigatorKey?: GlobalKey<NavigatorState>;
  /** The name of the first route, built by `onGenerateRoute`. */
  initialRoute?: string;
  /** The routes to start with instead, bottom first (a page opened at its address, over its parents). */
  initialRoutes?: readonly RouteSettings[];
  className?: string;
  style?: CSSProperties;
}

/**
 * Draws a stack of routes. Every route stays mounted until it is removed: routes covered by a page are
 * hidden (`Offstage`), routes under a popup stay visible but inert. Removing a route unmounts it.
 */
export function Navigator({
  navigatorKey,
  initialRoute = "/",
  initialRoutes,
  className,
  style,
  ...config
}: NavigatorProps) {
  const parent = use(NavigatorContext);
  const [state] = useState(
    () => new NavigatorState(config, initialRoutes ?? [{ name: initialRoute }], parent),
  );
  useLayoutEffect(() => {
    state._configure(config);
  });
  useGlobalKey(navigatorKey, state);
  useLayoutEffect(() => {
    state._didMount();
    return () => state._dispose();
  }, [state]);

  const routes = useObservable(state.rendered);
  let topPage = routes.length - 1;
  while (topPage > 0 && !routes[topPage]?.opaque) topPage -= 1;

  return (
    <NavigatorContext value={state}>
      <div className={className ? `${styles.container} ${className}` : styles.container} style={style}>
        {routes.map((route, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            offstage={index < topPage}
            covered={index < routes.length - 1}
          />
        ))}
      </div>
    </NavigatorContext>
  );
}

export interface NavigatorOfOptions {
  /** The outermost navigator instead of the nearest one (overlays live there). */
  rootNavigator?: boolean;
}

/** The nearest enclosing navigator's state. Call it while rendering. */
Navigator.of = function of({ rootNavigator = false }: NavigatorOfOptions = {}): NavigatorState {
  const state = use(NavigatorContext);
  if (!state) throw new Error("Navigator.of() called outside any navigator");
  return rootNavigator ? state.root : state;
};

Navigator.maybeOf = function maybeOf({ rootNavigator = false }: NavigatorOfOptions = {}) {
  const state = use(NavigatorContext);
  return rootNavigator ? state?.root : state;
};

interface RouteLayerProps {
  route: Route;
  offstage: boolean;
  covered: boolean;
}

// Memoised, and the content built once per route, so a change elsewhere in the stack re-renders no page.
const RouteLayer = memo(function RouteLayer({ route, offstage, covered }: RouteLayerProps) {
  const content = useMemo(() => route.builder(), [route]);
  return (
    <RouteContext value={route}>
      <Offstage offstage={offstage} inert={covered} className={styles.layer}>
        {route instanceof PopupRoute ? <PopupLayer route={route}>{content}</PopupLayer> : content}
      </Offstage>
    </RouteContext>
  );
});

function PopupLayer({ route, children }: { route: PopupRoute; children: ReactNode }) {
  const dismiss = () => {
    if (route.isCurrent) void route.navigator?.maybePop();
  };
  // The backdrop is a pointer target only; keyboard users close the popup with the system back (Escape).
  return (
    <>
      <div
        data-popup-barrier=""
        aria-hidden="true"
        className={styles.layer}
        // Each route's own backdrop.
        style={{ background: route.barrierColor }}
        onClick={route.barrierDismissible ? dismiss : undefined}
      />
      <div className={styles.popup}>{children}</div>
    </>
  );
}
