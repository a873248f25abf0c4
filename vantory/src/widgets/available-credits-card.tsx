import { type Observable, useObservable } from "ui-toolkit";
import { Trans } from "../services/localizations";
import { assetUrl } from "./asset-url";
import { TitleBarAction, titleBarStyles } from "./title-bar-action";

export interface AvailableCreditsCardProps {
  onTap: () => void;
  /** None while no balance is known: the pill then shows no figure rather than a made-up one. */
  credits: Observable<number | null>;
}

const logoHeight = 40;

/** The credit balance in the title bar: a pill with the amount and the logo over its right end. */
export function AvailableCreditsCard({ onTap, credits }: AvailableCreditsCardProps) {
  return (
    <TitleBarAction onTap={onTap}>
      <span className={titleBarStyles.credits}>
        <CreditsText credits={credits} />
        <img
          src={assetUrl("assets/logos/logo.png")}
          alt=""
          height={logoHeight}
          className={titleBarStyles.logo}
        />
      </span>
    </TitleBarAction>
  );
}

// Only the amount watches the balance, so a change redraws nothing else.
function CreditsText({ credits }: { credits: Observable<number | null> }) {
  const value = useObservable(credits);
  return (
    <span className={titleBarStyles.amount}>
      {value === null ? (
        <>
          <span aria-hidden="true">{"… C"}</span>
          {/* Still a named button for a screen reader while no figure is known. */}
          <span className={titleBarStyles.hidden}>{Trans.trv("availableCredits")}</span>
        </>
      ) : (
        `${value} C`
      )}
    </span>
  );
}
