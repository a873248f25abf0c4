import { act, fireEvent, screen } from "@testing-library/preact";
import { lazy, type ReactNode, Suspense, useState } from "react";
import { PageRoute } from "ui-toolkit";
import { describe, expect, it, vi } from "vitest";
import { AppPage } from "./app-page";
import { usePageController } from "./page-controller";
import { renderPage, resizeWindow } from "./widgets.fixture";

/** Shows what the page's init had done by the time this child was first built, and counts its clicks. */
function Child({ log }: { log: string[] }) {
  const [seenAtFirstBuild] = useState(() => log.join(","));
  const [clicks, setClicks] = useState(0);
  return (
    <button type="button" onClick={() => setClicks(clicks + 1)}>
      {`first build saw [${seenAtFirstBuild}], ${clicks} clicks`}
    </button>
  );
}

/** A page as the screens build one: its controller kept for the page's life, its init run by the frame. */
function LifecyclePage({ bare, log }: { bare: boolean; log: string[] }) {
  const controller = usePageController(() => {
    log.push("create");
    return { init: () => log.push("init"), dispose: () => log.push("dispose") };
  });
  return <AppPage bare={bare} title="Raids" onInit={() => controller.init()} child={<Child log={log} />} />;
}

function lifecyclePage(bare: boolean) {
  const log: string[] = [];
  return { log, page: <LifecyclePage bare={bare} log={log} /> };
}

describe("AppPage lifecycle", () => {
  it.each([
    ["a bare page", true],
    ["a framed page", false],
  ])(
    "%s creates its controller and runs init once before its first build, and disposes it once when it leaves the tree",
    (_, bare) => {
      const { log, page } = lifecyclePage(bare);
      const { navigator } = renderPage(<p>below</p>);
      act(() => void navigator.push(new PageRoute({ builder: () => page })));

      const child = screen.getByRole("button", { name: /first build saw \[create,init\]/ });
      // Rebuilds of the page neither create nor init again.
      fireEvent.click(child);
      fireEvent.click(child);
      expect(child).toHaveTextContent("2 clicks");
      expect(log).toEqual(["create", "init"]);

      act(() => navigator.pop());
      expect(screen.queryByRole("button")).not.toBeInTheDocument();
      expect(log).toEqual(["create", "init", "dispose"]);

      // The next visit starts with a fresh controller.
      act(() => void navigator.push(new PageRoute({ builder: () => page })));
      expect(log).toEqual(["create", "init", "dispose", "create", "init"]);
    },
  );

  it("runs init once when its child is still loading on the first build", async () => {
    const log: string[] = [];
    let arrive = () => {};
    const Later = lazy(
      () =>
        new Promise<{ default: () => ReactNode }>((resolve) => {
          arrive = () => resolve({ default: () => <p>arrived</p> });
        }),
    );
    renderPage(
      <Suspense fallback={<p>loading</p>}>
        <AppPage bare onInit={() => log.push("init")} child={<Later />} />
      </Suspense>,
    );
    await act(async () => arrive());
    expect(await screen.findByText("arrived")).toBeInTheDocument();
    expect(log).toEqual(["init"]);
  });

  it("shows a bare page's child alone: no title bar, no background, no panel", () => {
    const { page } = lifecyclePage(true);
    const { container } = renderPage(page);
    expect(screen.queryByRole("banner")).not.toBeInTheDocument();
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    expect(container.querySelector("[data-app-page-panel]")).toBeNull();
    expect(screen.getByRole("button")).toBeInTheDocument();
  });
});

// The frame's geometry (the bar's height by width, the panel's band and corners, the action's gap) is in
// its stylesheet, which the end-to-end run measures in the browser (kit.spec.ts).
describe("AppPage frame", () => {
  it("follows the window across the tablet width without losing the page's state", () => {
    resizeWindow(390);
    const { log, page } = lifecyclePage(false);
    renderPage(page);
    fireEvent.click(screen.getByRole("button"));
    resizeWindow(820);
    expect(screen.getByRole("banner")).toBeInTheDocument();
    expect(screen.getByRole("button")).toHaveTextContent("1 clicks");
    expect(log).toEqual(["create", "init"]);
  });

  it("puts the child in the panel, inside the padding", () => {
    const { container } = renderPage(
      <AppPage
        title="Profile"
        bodyPadding={{ top: 0, right: 20, bottom: 0, left: 20 }}
        child={<p>content</p>}
      />,
    );
    const panel = container.querySelector("[data-app-page-panel]") as HTMLElement;
    expect(panel).toHaveStyle({ padding: "0px 20px 0px 20px" });
    expect(panel).toContainElement(screen.getByText("content"));
  });

  it("shows the action in the title bar", () => {
    renderPage(<AppPage title="Friends" action={<button type="button">add</button>} child={<p />} />);
    const action = screen.getByRole("button", { name: "add" });
    expect(screen.getByRole("banner")).toContainElement(action);
  });

  it("hides the title bar when asked and shows an empty title when none is given", () => {
    const { unmount } = renderPage(<AppPage showAppBar={false} title="Hidden" child={<p />} />);
    expect(screen.queryByRole("banner")).not.toBeInTheDocument();
    act(() => unmount());
    renderPage(<AppPage child={<p />} />);
    expect(screen.getByRole("heading")).toHaveTextContent(/^$/);
  });

  it("offers a back arrow only on a page above another, and it pops that page", () => {
    const { navigator } = renderPage(<AppPage title="Home" child={<p>home</p>} />);
    expect(screen.queryByRole("button", { name: "Back" })).not.toBeInTheDocument();

    act(
      () => void navigator.push(new PageRoute({ builder: () => <AppPage title="Friends" child={<p />} /> })),
    );
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    return vi.waitFor(() => expect(navigator.routes).toHaveLength(1));
  });
});
