import { OrreryLoader } from "orrery-widgets";
import type { ReactElement } from "react";
import { Observable, useObservable, WindowedList } from "ui-toolkit";
import { Gap } from "./centred-column";
import { LoadFailure } from "./load-failure";
import styles from "./loaded-list.module.css";
import { RefreshableList } from "./refreshable-list";

export interface LoadedListProps<T> {
  /** None until a load yields a list. */
  list: Observable<T | null>;
  /** Whether the last load failed: with no list yet, a message and a retry take the loader's place. */
  failed?: Observable<boolean>;
  onRefresh: () => Promise<void>;
  /** The cards of a loaded list, in order, each with its key; a long list draws only those near the view. */
  cards: (list: T) => readonly ReactElement[];
}

// Above the first card, and below the last one to keep it clear of the banner.
const topGap = 20;
const bottomGap = 60;

const neverFailed = new Observable(false);

/**
 * The body of the list pages: the loader until a list is loaded (or, after a failed first load, the
 * failure with its retry, which a pull runs too), then its cards in a list that refreshes when pulled.
 * Only this body watches the list, so a load redraws neither the page frame nor its title bar.
 */
export function LoadedList<T>({ list, failed = neverFailed, onRefresh, cards }: LoadedListProps<T>) {
  const value = useObservable(list);
  const loadFailed = useObservable(failed);
  if (value === null && loadFailed) {
    return (
      <RefreshableList onRefresh={onRefresh}>
        <LoadFailure onRetry={onRefresh} />
      </RefreshableList>
    );
  }
  if (value === null) {
    return (
      <div className={styles.fill}>
        <OrreryLoader />
      </div>
    );
  }
  return (
    <RefreshableList onRefresh={onRefresh}>
      <Gap height={topGap} />
      <div className={styles.cards}>
        <WindowedList>{cards(value)}</WindowedList>
      </div>
      <Gap height={bottomGap} />
    </RefreshableList>
  );
}
