import type { ReactElement } from "react";
import type { EdgeInsets, Observable } from "ui-toolkit";
import { AvailableCreditsCard } from "./available-credits-card";
import type { CreditsListController } from "./credits-list-controller";
import { LoadedList } from "./loaded-list";
import { WatchedPage } from "./watched-page";

export interface CreditsListFrameProps<T> {
  controller: CreditsListController;
  title: string;
  /** The loaded list; none until a load yields one. */
  list: Observable<T | null>;
  /** The cards of a loaded list, in order. */
  cards: (list: T) => readonly ReactElement[];
}

const bodyPadding: EdgeInsets = { top: 0, right: 20, bottom: 0, left: 20 };

/**
 * The raid and gift list pages: the page frame with the balance in its title bar, watched by a
 * visibility detector, and a list of cards that refreshes when pulled; the loader until a list is loaded,
 * and a retry in its place when no list could be loaded.
 */
export function CreditsListFrame<T>({ controller, title, list, cards }: CreditsListFrameProps<T>) {
  return (
    <WatchedPage
      pageKey={controller.pageKey}
      onVisibilityChanged={(info) => void controller.onVisibilityChanged(info)}
      title={title}
      action={
        <AvailableCreditsCard
          credits={controller.availableCredits}
          onTap={() => void controller.goToPayments()}
        />
      }
      bodyPadding={bodyPadding}
      child={
        <LoadedList
          list={list}
          failed={controller.loadFailed}
          onRefresh={() => controller.refresh()}
          cards={cards}
        />
      }
    />
  );
}
