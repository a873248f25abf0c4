import { VisibilityDetector, type VisibilityInfo } from "ui-toolkit";
import { AppPage, type AppPageProps } from "./app-page";
import styles from "./watched-page.module.css";

export interface WatchedPageProps extends AppPageProps {
  /** Identifies the page to its visibility detector. */
  pageKey: string;
  onVisibilityChanged: (info: VisibilityInfo) => void;
}

/** A page frame watched by a visibility detector, for the pages that load again when they come into view. */
export function WatchedPage({ pageKey, onVisibilityChanged, ...page }: WatchedPageProps) {
  return (
    <VisibilityDetector
      visibilityKey={pageKey}
      onVisibilityChanged={onVisibilityChanged}
      className={styles.page}
    >
      <AppPage {...page} />
    </VisibilityDetector>
  );
}
