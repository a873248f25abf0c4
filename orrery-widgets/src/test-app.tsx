// A small app for the kit's component tests: one configuration around a root navigator, with the system
// back action wired as the app root wires it. Tests run it under fake timers.
import { act, render } from "@testing-library/preact";
import type { ReactNode } from "react";
import { GlobalKey, Navigator, type NavigatorState, PageRoute, SystemBackDispatcher } from "ui-toolkit";
import { vi } from "vitest";
import { OrreryWidgetConfig, type OrreryWidgetConfigProps } from "./config/widget-config";

let detachers: (() => void)[] = [];

/** Stops what the last app attached to the window. */
export function detachTestApps(): void {
  for (const detach of detachers) detach();
  detachers = [];
}

/** Lets code fetched on first use arrive, then the after-frame callbacks and the timers of `ms` run. */
export async function advance(ms = 50): Promise<void> {
  await act(async () => {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Sets the window's logical size; pieces that watch the window see the change. */
export function resizeWindow(width: number, height = 800): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  act(() => {
    window.dispatchEvent(new Event("resize"));
  });
}

export interface TestApp {
  navigatorKey: GlobalKey<NavigatorState>;
  navigator: NavigatorState;
  systemBack: () => Promise<void>;
  rerender: (records: Omit<OrreryWidgetConfigProps, "child" | "navigatorKey">) => void;
}

/** Renders `home` as the first page under a configuration with `records`, and waits for its first frame. */
export async function mountApp(
  home: ReactNode,
  records: Omit<OrreryWidgetConfigProps, "child" | "navigatorKey"> = {},
): Promise<TestApp> {
  const navigatorKey = new GlobalKey<NavigatorState>("root");
  const navigator = (
    <Navigator navigatorKey={navigatorKey} onGenerateRoute={() => new PageRoute({ builder: () => home })} />
  );
  const tree = (r: typeof records) => (
    <OrreryWidgetConfig {...r} navigatorKey={navigatorKey} child={navigator} />
  );
  const result = render(tree(records));
  const dispatcher = new SystemBackDispatcher({ navigatorKey, appExit: () => {} });
  detachers.push(dispatcher.attach());
  await advance();
  return {
    navigatorKey,
    navigator: navigatorKey.currentState as NavigatorState,
    systemBack: async () => {
      await act(async () => {
        await dispatcher.handleSystemBack();
      });
      await advance();
    },
    rerender: (next) => result.rerender(tree(next)),
  };
}

const reference = /var\(\s*(--[\w-]+)\s*(?:,\s*((?:[^()]|\([^()]*\))*))?\)/;

/**
 * A property of `element` as the browser draws it: jsdom cascades the stylesheets and custom properties
 * but keeps `var()` references as written, so they are resolved here through the element's inheritance.
 */
export function drawnStyle(element: Element, property: string): string {
  const style = getComputedStyle(element);
  let value = style.getPropertyValue(property.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`));
  for (let match = reference.exec(value); match; match = reference.exec(value)) {
    const declared = style.getPropertyValue(match[1] as string).trim();
    const resolved = declared !== "" && declared !== "initial" ? declared : (match[2]?.trim() ?? "");
    value = value.replace(match[0], resolved);
  }
  return value.trim();
}
