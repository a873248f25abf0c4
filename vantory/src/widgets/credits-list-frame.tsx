import { OrreryLoader } from "orrery-widgets";
import type { ReactNode } from "react";
import { type EdgeInsets, type Observable, useObservable, VisibilityDetector } from "ui-toolkit";
import { AppPage } from "./app-page";
import { AvailableCreditsCard } from "./available-credits-card";
import { Gap } from "./centred-column";
import type { CreditsListController } from "./credits-list-controller";
import { LoadFailure } from "./load-failure";
import { RefreshableList } from "./refreshable-list";

export interface CreditsListFrameProps<T> {
  controller: CreditsListController;
  title: string;
  /** The page frame's dispose: drops the controller. */
  onDispose: () => void;
  /** The loaded list; none until a load yields one. */
  list: Observable<T | null>;
  /** The cards of a loaded list, in order. */
  cards: (list: T) => ReactNode;
}

const bodyPadding: EdgeInsets = { top: 0, right: 20, bottom: 0, left: 20 };
// Above the first card, and below the last one to keep it clear of the banner.
const topGap = 20;
const bottomGap = 60;

/**
 * The raid and gift list pages: the page frame with the balance in its title bar, watched by a
 * visibility detector, and a list of cards that refreshes when pulled; the loader until a list is loaded,
 * and a retry in its place when no list could be loaded.
 */
export function CreditsListFrame<T>({ controller, title, onDispose, list, cards }: CreditsListFrameProps<T>) {
  return (
    <VisibilityDetector
      visibilityKey={controller.pageKey}
      onVisibilityChanged={(info) => void controller.onVisibilityChanged(info)}
      style={{ position: "absolute", inset: 0 }}
    >
      <AppPage
        title={title}
        action={
          <AvailableCreditsCard
            credits={controller.availableCredits}
            onTap={() => void controller.goToPayments()}
          />
        }
        bodyPadding={bodyPadding}
        onInit={() => void controller.init()}
        onDispose={onDispose}
        child={
          <ListBody
            list={list}
            failed={controller.loadFailed}
            onRefresh={() => controller.init()}
            cards={cards}
          />
        }
      />
    </VisibilityDetector>
  );
}

interface ListBodyProps<T> {
  list: Observable<T | null>;
  failed: Observable<boolean>;
  onRefresh: () => Promise<void>;
  cards: (list: T) => ReactNode;
}

// Only the body watches the list, so a load redraws neither the frame nor the balance.
function ListBody<T>({ list, failed, onRefresh, cards }: ListBodyProps<T>) {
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
      <div style={{ position: "absolute", inset: 0 }}>
        <OrreryLoader />
      </div>
    );
  }
  return (
    <RefreshableList onRefresh={onRefresh}>
      <Gap height={topGap} />
      {cards(value)}
      <Gap height={bottomGap} />
    </RefreshableList>
  );
}
