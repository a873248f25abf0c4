import { insetsCss } from "orrery-widgets";
import { type ReactNode, Suspense, useLayoutEffect, useState } from "react";
import { type EdgeInsets, Navigator, Route } from "ui-toolkit";
import styles from "./app-page.module.css";
import { bareButtonWith } from "./bare-button";
import { PageLoader } from "./page-loader";

export interface AppPageProps {
  /** Runs once the page is mounted, before it is first drawn. */
  onInit?: () => void;
  /** Undoes what `onInit` started: runs when the page leaves the tree. */
  onDispose?: () => void;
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

/**
 * The frame every page is built on: the title bar over a band of the primary colour and the rounded panel
 * holding the page. Its init runs when it is mounted and its dispose when it leaves; a page's controller
 * has a lifetime of its own (`usePageController`).
 */
export function AppPage(props: AppPageProps) {
  // The first build's actions; a rebuild hands new closures over the same page.
  const [actions] = useState(() => ({ init: props.onInit, dispose: props.onDispose }));
  // A layout effect: what init sets is drawn in the first frame.
  useLayoutEffect(() => {
    actions.init?.();
    return () => actions.dispose?.();
  }, [actions]);

  // A child that suspends keeps this frame mounted, and its init with it.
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
  return (
    <main className={styles.frame}>
      {showAppBar && <TitleBar title={title ?? ""} action={action} />}
      <div className={styles.body}>
        <div
          data-app-page-panel=""
          className={styles.panel}
          // The page's own insets, given by each page.
          style={{ padding: insetsCss(bodyPadding) }}
        >
          <div className={styles.content}>{children}</div>
        </div>
      </div>
    </main>
  );
}

function TitleBar({ title, action }: { title: string; action: ReactNode }) {
  return (
    <header className={styles.bar}>
      <BackArrow />
      <h1 className={styles.title}>{title}</h1>
      {action !== undefined && action !== null ? <div className={styles.actions}>{action}</div> : null}
    </header>
  );
}

/**
 * A pushed page's way back, as a title bar offers it, for shells without a system back button; nothing on
 * the first page of a stack.
 */
export function BackArrow({ color }: { color?: string }) {
  const route = Route.maybeOf();
  if (route?.isActive !== true || route.isFirst) return null;
  return <BackButton color={color} />;
}

function BackButton({ color }: { color?: string }) {
  const navigator = Navigator.of();
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={() => void navigator.maybePop()}
      className={bareButtonWith(styles.back)}
      // The colour of the bar it sits on; the title bar's text colour when none is given.
      style={color === undefined ? undefined : { color }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}
