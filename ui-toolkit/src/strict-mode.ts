// The compatibility layer's StrictMode is a plain Fragment: it checks nothing. This one does what the
// development checks are for: each function component inside it renders twice when it mounts (the first
// result thrown away with its hooks), and once its effects have run, they are cleaned up and run again, as
// if the component had been unmounted and mounted anew with its state kept. A side effect during render,
// or an effect whose clean-up does not undo it, then shows twice. Development and tests only.
import { type ComponentChildren, options } from "preact";
import "preact/hooks";

// Preact's internal fields as the published build names them (preact 11); the tests of this module fail
// when a release renames them.
interface EffectState {
  /** The effect's callback. */
  __?: unknown;
  /** The clean-up it returned. */
  __c?: unknown;
  /** Set on effect states only: true for passive effects, false for layout effects. */
  __P?: boolean;
}

interface HookComponent {
  render: (this: unknown, ...args: unknown[]) => unknown;
  componentDidCatch?: unknown;
  /** Hooks: the states in call order and the passive effects waiting for the next paint. */
  __H?: { __: EffectState[]; __h: EffectState[] };
  /** Layout effects (and class callbacks) waiting for the commit. */
  __h: EffectState[];
  /** Set once this component's effects have been run twice. */
  strictDone?: boolean;
}

interface InternalVNode {
  type: unknown;
  /** The parent vnode. */
  __?: InternalVNode | null;
  __c?: HookComponent | null;
}

type Hook = (vnode: InternalVNode) => void;
type InternalOptions = { __r?: Hook; diffed?: Hook };

let installed = false;
let everywhere = false;

/** Checks its children as described above; in production it renders them and nothing more. */
export function StrictMode({ children }: { children?: ComponentChildren }) {
  // Installing the checks on first use keeps them out of builds that never render this.
  installStrictChecks();
  return children;
}

/** Whether every tree rendered from now on is checked as inside `StrictMode`: the component tests' setting. */
export function strictModeEverywhere(on: boolean): void {
  everywhere = on;
  installStrictChecks();
}

function isFunctionComponent(vnode: InternalVNode): boolean {
  const type = vnode.type;
  return typeof type === "function" && !(type as { prototype?: { render?: unknown } }).prototype?.render;
}

function insideStrictMode(vnode: InternalVNode): boolean {
  if (everywhere) return true;
  for (let each: InternalVNode | null | undefined = vnode; each; each = each.__) {
    if (each.type === StrictMode) return true;
  }
  return false;
}

function runCleanup(state: EffectState): void {
  const cleanup = state.__c;
  state.__c = undefined;
  if (typeof cleanup === "function") cleanup();
}

function runSetup(state: EffectState): void {
  state.__c = (state.__ as () => unknown)();
}

function installStrictChecks(): void {
  if (installed) return;
  installed = true;
  const internal = options as unknown as InternalOptions;
  const beforeRender = internal.__r;
  const afterDiff = internal.diffed;

  internal.__r = (vnode) => {
    beforeRender?.(vnode);
    const component = vnode.__c;
    // A component with hook state only on its first render: a throw-away pass would disturb later ones.
    if (!component || component.__H || !isFunctionComponent(vnode) || !insideStrictMode(vnode)) return;
    const render = component.render;
    component.render = function (this: unknown, ...args: unknown[]) {
      component.render = render;
      const layoutEffects = component.__h;
      const didCatch = component.componentDidCatch;
      component.__h = [];
      try {
        render.apply(this, args);
      } finally {
        // The throw-away pass leaves nothing behind: neither its hooks nor the effects it queued.
        component.__H = undefined;
        component.__h = layoutEffects;
        component.componentDidCatch = didCatch;
      }
      // Starts the hooks over for the pass that counts.
      beforeRender?.(vnode);
      return render.apply(this, args);
    };
  };

  internal.diffed = (vnode) => {
    afterDiff?.(vnode);
    const component = vnode.__c;
    if (!component || component.strictDone || !isFunctionComponent(vnode) || !insideStrictMode(vnode)) return;
    const effects = (component.__H?.__ ?? []).filter((state) => state.__P !== undefined);
    const layout = effects.filter((state) => state.__P === false);
    const passive = effects.filter((state) => state.__P === true);
    // The last of them to run: the last passive effect after the paint, else the last layout effect.
    const last = passive.at(-1) ?? layout.at(-1);
    if (!last || typeof last.__ !== "function") {
      component.strictDone = true;
      return;
    }
    const setup = last.__ as () => unknown;
    last.__ = () => {
      last.__ = setup;
      component.strictDone = true;
      last.__c = setup();
      // Everything mounted has run: unmount the effects (layout first, as on a real unmount) and mount them.
      for (const state of [...layout, ...passive]) runCleanup(state);
      for (const state of [...layout, ...passive]) if (state !== last) runSetup(state);
      return setup();
    };
  };
}
