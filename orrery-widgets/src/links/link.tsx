import { createContext, type MouseEvent, type ReactNode, use } from "react";
import { reportUncaught } from "../config/uncaught";
import styles from "./link.module.css";

/** Opens a web address in an external application; it may fail when the address cannot be opened. */
export type UrlOpener = (url: string) => void | Promise<void>;

// Without an app-given opener: a new browsing context that cannot reach back into the app.
const openInBrowser: UrlOpener = (url) => {
  const opened = window.open(url, "_blank", "noopener,noreferrer");
  if (opened === null) throw new Error(`[OrreryWidget] Could not open ${url}`);
};

const OpenerContext = createContext<UrlOpener>(openInBrowser);

/** Gives every `OrreryLink` below the platform's way of opening addresses. */
export function OrreryLinkOpener({ open, children }: { open: UrlOpener; children?: ReactNode }) {
  return <OpenerContext value={open}>{children}</OpenerContext>;
}

/** The address when it is an http or https one; anything else (script, file, app schemes) is refused. */
export function webAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

export interface OrreryLinkProps {
  url: string;
  /** The text shown as the link. */
  child: ReactNode;
}

/**
 * A text that opens a web address outside the app. A refused or failing address shows nothing; the
 * failure goes to the page's uncaught-error handling.
 */
export function OrreryLink({ url, child }: OrreryLinkProps) {
  const open = use(OpenerContext);
  const address = webAddress(url);
  const tap = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    if (address === undefined) {
      reportUncaught(new Error(`[OrreryWidget] Refused to open ${url}: only http and https addresses open`));
      return;
    }
    Promise.resolve()
      .then(() => open(address))
      .catch(reportUncaught);
  };
  return (
    <a href={address} onClick={tap} target="_blank" rel="noopener noreferrer" className={styles.link}>
      {child}
    </a>
  );
}
