import { OrreryButton } from "orrery-widgets";
import { useId, useState } from "react";
import { Route } from "ui-toolkit";
import { ApiException } from "vantory-api";
import { Trans } from "../services/localizations";
import { assetUrl } from "./asset-url";
import { CentredColumn, Gap } from "./centred-column";
import styles from "./error-page.module.css";

export interface ErrorPageProps {
  /** Shown when the route brings no message of its own. */
  message: string;
  /** Runs the whole start again. */
  onRetry: () => Promise<void>;
}

/** The error route's argument when the failure has a technical text besides its message. */
export class ErrorPageArguments {
  constructor(
    readonly message: string | undefined,
    readonly details: string,
  ) {}
}

/** The message an error route brought; none when its argument is not a text. */
export function errorMessageOf(route: Route): string | undefined {
  const value = route.settings.arguments;
  if (value instanceof ErrorPageArguments) return value.message;
  return typeof value === "string" ? value : undefined;
}

/** The technical text of the failure an error route shows; none when it brought none. */
export function errorDetailsOf(route: Route): string | undefined {
  const value = route.settings.arguments;
  return value instanceof ErrorPageArguments ? value.details : undefined;
}

/** Where a failed start ends: why it failed, and a retry that runs the start again. */
export function ErrorPage({ message, onRetry }: ErrorPageProps) {
  const route = Route.of();
  return (
    <ErrorView message={errorMessageOf(route) ?? message} details={errorDetailsOf(route)} onRetry={onRetry} />
  );
}

export interface ErrorViewProps {
  /** What a user reads first. */
  message: string;
  /** The failure's technical text, shown only on request. */
  details?: string;
  onRetry: () => Promise<void>;
}

/** The error page's layout, also drawn by the error boundaries where no route may be at hand. */
export function ErrorView({ message, details, onRetry }: ErrorViewProps) {
  const [open, setOpen] = useState(false);
  const detailsId = useId();
  return (
    <CentredColumn>
      <img src={assetUrl("assets/illustrations/error.png")} alt="" width={150} className={styles.picture} />
      <Gap height={40} />
      <h1 className={styles.title}>{Trans.trv("errorText")}</h1>
      <Gap height={10} />
      <p role="alert" className={styles.message}>
        {message}
      </p>
      <Gap height={20} />
      <OrreryButton text={Trans.trv("tapToRetry")} width={250} loading onPressed={onRetry} />
      {details ? (
        <>
          <Gap height={10} />
          <button
            type="button"
            aria-expanded={open}
            aria-controls={detailsId}
            onClick={() => setOpen(!open)}
            className={styles.toggle}
          >
            {Trans.trv("errorDetails")}
          </button>
          {open ? (
            <pre
              id={detailsId}
              // It scrolls when long, so a keyboard must be able to reach it.
              // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by keyboard.
              tabIndex={0}
              className={styles.details}
            >
              {details}
            </pre>
          ) : null}
        </>
      ) : null}
    </CentredColumn>
  );
}

/**
 * What a user reads first about a failure: a text (a start-up's translated message) as it is; a failed
 * request or fetch of code as a connection problem; anything else as the generic message.
 */
export function messageOf(error: unknown): string {
  if (typeof error === "string") return error;
  const lostConnection =
    (error instanceof ApiException && error.code === 400) ||
    (error instanceof TypeError && /fetch|import|module/i.test(error.message));
  return Trans.trv(lostConnection ? "errorNoInternetConnection" : "errorGeneric");
}
