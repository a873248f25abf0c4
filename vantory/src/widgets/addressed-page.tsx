import { OrreryButton } from "orrery-widgets";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Route } from "ui-toolkit";
import { Trans } from "../services/localizations";
import { afterCurrentWork } from "../utils/after-current-work";
import styles from "./addressed-page.module.css";
import { AddressedRecord } from "./addressed-record";
import { AppPage } from "./app-page";
import { CentredColumn, Gap } from "./centred-column";
import { popOwnRoute } from "./own-route";
import { PageLoader } from "./page-loader";

export interface AddressedPageProps<T> {
  /** The page's title, in the title bar while the record is looked for and when it is gone. */
  title: string;
  /** The record of `id` from what the app holds or else from the service; none when there is no such record. */
  find: (id: string, signal: AbortSignal) => Promise<T | undefined>;
  /** Translation key and English of what the page says when the record is gone. */
  missingKey: string;
  missingText: string;
  /** The page of the record, drawn once it is found. */
  children: ReactNode;
}

type Lookup = "finding" | "found" | "missing" | "failed";

/**
 * A page of one record: a page opened at its address finds its record first (the route carries only its
 * id), and a record that no longer exists says so, with the way back to its list below.
 */
export function AddressedPage<T>({ title, find, missingKey, missingText, children }: AddressedPageProps<T>) {
  const route = Route.of();
  const argument = route.settings.arguments;
  const addressed = argument instanceof AddressedRecord ? argument : undefined;
  const [lookup, setLookup] = useState<Lookup>(
    addressed && addressed.record === undefined ? "finding" : "found",
  );
  const [attempt, setAttempt] = useState(0);
  const finder = useRef(find);
  finder.current = find;
  useEffect(() => {
    // Read so that a retry (a new attempt) looks again.
    void attempt;
    if (!addressed || addressed.record !== undefined) return;
    const abort = new AbortController();
    const search = afterCurrentWork().then(() =>
      abort.signal.aborted ? undefined : finder.current(addressed.id, abort.signal),
    );
    search.then(
      (record) => {
        if (abort.signal.aborted) return;
        addressed.record = record;
        setLookup(record === undefined ? "missing" : "found");
      },
      () => {
        if (!abort.signal.aborted) setLookup("failed");
      },
    );
    return () => abort.abort();
  }, [addressed, attempt]);

  if (lookup === "found") return <>{children}</>;
  if (lookup === "finding") return <AppPage title={title} child={<PageLoader />} />;
  const missing = lookup === "missing";
  return (
    <AppPage
      title={title}
      child={
        <Notice
          message={missing ? Trans.trv(missingKey, missingText) : Trans.trv("rpcError")}
          action={missing ? Trans.trv("backToList", "Back to the list") : Trans.trv("tapToRetry")}
          onPressed={
            missing
              ? () => popOwnRoute(route)
              : () => {
                  setLookup("finding");
                  setAttempt((count) => count + 1);
                }
          }
        />
      }
    />
  );
}

function Notice({ message, action, onPressed }: { message: string; action: string; onPressed: () => void }) {
  return (
    <CentredColumn>
      <p role="alert" className={styles.message}>
        {message}
      </p>
      <Gap height={20} />
      <OrreryButton text={action} width={250} onPressed={onPressed} />
    </CentredColumn>
  );
}
