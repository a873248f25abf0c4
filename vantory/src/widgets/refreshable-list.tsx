import type { ReactNode } from "react";
import { PullToRefresh } from "ui-toolkit";
import { OrreryContext } from "../theme/app-theme";
import { BannerSlot } from "./banner-admob";
import styles from "./refreshable-list.module.css";

export interface RefreshableListProps {
  /** Run when the list is pulled down; the indicator turns until it settles. */
  onRefresh: () => Promise<unknown>;
  strokeWidth?: number;
  children: ReactNode;
}

/**
 * The body of the list pages: a scrolling list that refreshes when pulled, with the banner slot anchored
 * at its bottom centre over it.
 */
export function RefreshableList({ onRefresh, strokeWidth, children }: RefreshableListProps) {
  const colors = OrreryContext.colorScheme();
  return (
    <div className={styles.fill}>
      <PullToRefresh
        onRefresh={onRefresh}
        strokeWidth={strokeWidth}
        color={colors.primary}
        className={styles.fill}
      >
        {children}
      </PullToRefresh>
      <BannerSlot />
    </div>
  );
}
