import { textStyleCss } from "orrery-widgets";
import { type CSSProperties, type ReactNode, Suspense, useState } from "react";
import { type EdgeInsets, Navigator, Route, useWindowMetrics } from "ui-toolkit";
import { AppTheme, OrreryContext } from "../theme/app-theme";
import { bareButtonStyle } from "./bare-button";
import { PageLoader } from "./page-loader";

export interface AppPageProps {
  /** Runs once, before the page is first drawn. */
  onInit?: () => void;
  title?: string;
  showAppBar?: boolean;
  /** Shown at the right end of the title bar. */
  action?: ReactNode;
  /** Around `child` inside the panel. */
  bodyPadding?: EdgeInsets;
  child: ReactNode;
  /** `child` alone: no title bar, no background, no panel. */
  bare?: boolean;
}

const noPadding: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const panelRadius = 30;
const primaryBand = 20;
const actionGap = 20;
// The title's distance from the bar's start, and the room of the back arrow before it.
const titleSpacing = 16;
const leadingWidth = 56;

/**
 * The frame every page is built on: the title bar over a band of the primary colour and the rounded panel
 * holding the page. The page's init runs exactly once, before its first build.
 */
export function AppPage(props: AppPageProps) {
  // The lazy initial state runs during the first render, before any child is built.
  useState(() => {
    props.onInit?.();
    return true;
  });

  // A child that suspends must not throw this frame's first render away, which would run init again.
  const content = <Suspense fallback={<PageLoader />}>{props.child}</Suspense>;
  if (props.bare) return content;
  return <PageFrame {...props}>{content}</PageFrame>;
}

function PageFrame({
  title,
  showAppBar = true,
  action,
  bodyPadding = noPadding,
  children,
}: AppPageProps & { children: ReactNode }) {
  const colors = OrreryContext.colorScheme();
  const textTheme = OrreryContext.textTheme();
  // The body keeps its height when the keyboard opens: the frame fills its route, never the visual viewport.
  const frame: CSSProperties = {
    // Text without a style of its own reads in the body style, as on every page of the app.
    ...textStyleCss(textTheme.bodyMedium),
    position: "absolute",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    backgroundColor: colors.background,
    overflow: "hidden",
  };
  const body: CSSProperties = {
    position: "relative",
    flex: "1 1 auto",
    minHeight: 0,
    backgroundColor: colors.primary,
  };
  const panel: CSSProperties = {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    height: `calc(100% - ${primaryBand}px)`,
    boxSizing: "border-box",
    backgroundColor: colors.background,
    borderTopLeftRadius: panelRadius,
    borderTopRightRadius: panelRadius,
    overflow: "hidden",
    // One cell that the child fills, as a page body fills its frame.
    display: "grid",
    gridTemplateColumns: "minmax(0, 1fr)",
    gridTemplateRows: "minmax(0, 1fr)",
    padding: `${bodyPadding.top}px ${bodyPadding.right}px ${bodyPadding.bottom}px ${bodyPadding.left}px`,
  };
  return (
    <main style={frame}>
      {showAppBar && <TitleBar title={title ?? ""} action={action} />}
      <div style={body}>
        <div data-app-page-panel="" style={panel}>
          <div style={{ position: "relative", minWidth: 0, minHeight: 0 }}>{children}</div>
        </div>
      </div>
    </main>
  );
}

function TitleBar({ title, action }: { title: string; action: ReactNode }) {
  // Watching the window re-reads the tablet rule when the window is resized.
  useWindowMetrics();
  const colors = OrreryContext.colorScheme();
  const textTheme = OrreryContext.textTheme();
  const height = AppTheme.isTablet ? 120 : 80;
  const bar: CSSProperties = {
    flex: "none",
    boxSizing: "content-box",
    height,
    // The status bar sits above the bar's own height, in its colour.
    paddingTop: "env(safe-area-inset-top, 0px)",
    display: "flex",
    alignItems: "center",
    backgroundColor: colors.primary,
    color: colors.onPrimary,
  };
  return (
    <header style={bar}>
      <BackArrow color={colors.onPrimary} />
      <h1
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          margin: 0,
          paddingLeft: titleSpacing,
          paddingRight: titleSpacing,
          overflow: "hidden",
          whiteSpace: "nowrap",
          textOverflow: "ellipsis",
          ...textStyleCss(textTheme.displayLarge),
          color: colors.onPrimary,
        }}
      >
        {title}
      </h1>
      {action !== undefined && action !== null ? (
        <div style={{ flex: "none", height: "100%", display: "flex", alignItems: "stretch" }}>
          {action}
          <div style={{ width: actionGap, flex: "none" }} />
        </div>
      ) : null}
    </header>
  );
}

/**
 * A pushed page's way back, as a title bar offers it, for shells without a system back button; nothing on
 * the first page of a stack.
 */
export function BackArrow({ color }: { color: string }) {
  const route = Route.maybeOf();
  if (route?.isActive !== true || route.isFirst) return null;
  return <BackButton color={color} />;
}

function BackButton({ color }: { color: string }) {
  const navigator = Navigator.of();
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={() => void navigator.maybePop()}
      style={{
        ...bareButtonStyle,
        flex: "none",
        width: leadingWidth,
        height: leadingWidth,
        color,
      }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}
