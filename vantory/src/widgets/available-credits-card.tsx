import { textStyleCss } from "orrery-widgets";
import type { CSSProperties } from "react";
import { type Observable, useObservable } from "ui-toolkit";
import { Trans } from "../services/localizations";
import { AppColors, OrreryContext } from "../theme/app-theme";
import { assetUrl } from "./asset-url";
import { TitleBarAction } from "./title-bar-action";

export interface AvailableCreditsCardProps {
  onTap: () => void;
  /** None while no balance is known: the pill then shows no figure rather than a made-up one. */
  credits: Observable<number | null>;
}

const logoHeight = 40;
// How far the logo's right edge reaches beyond the pill's.
const logoOverhang = 5;

/** The credit balance in the title bar: a pill with the amount and the logo over its right end. */
export function AvailableCreditsCard({ onTap, credits }: AvailableCreditsCardProps) {
  return (
    <TitleBarAction onTap={onTap}>
      <span
        style={{
          position: "relative",
          display: "inline-flex",
          alignItems: "center",
          marginRight: logoOverhang,
          padding: "5px 40px 5px 10px",
          borderRadius: 100,
          backgroundColor: AppColors.titlePill,
        }}
      >
        <CreditsText credits={credits} />
        <img
          src={assetUrl("assets/logos/logo.png")}
          alt=""
          height={logoHeight}
          style={{
            position: "absolute",
            right: -logoOverhang,
            top: "50%",
            height: logoHeight,
            width: "auto",
            transform: "translateY(-50%)",
            pointerEvents: "none",
          }}
        />
      </span>
    </TitleBarAction>
  );
}

const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
};

// Only the amount watches the balance, so a change redraws nothing else.
function CreditsText({ credits }: { credits: Observable<number | null> }) {
  const value = useObservable(credits);
  const colors = OrreryContext.colorScheme();
  const style = OrreryContext.textTheme().headlineMedium;
  return (
    <span
      style={{
        ...textStyleCss(style),
        color: colors.onPrimary,
        fontWeight: 700,
        whiteSpace: "nowrap",
        fontVariantNumeric: "tabular-nums",
      }}
    >
      {value === null ? (
        <>
          <span aria-hidden="true">{"… C"}</span>
          {/* Still a named button for a screen reader while no figure is known. */}
          <span style={visuallyHidden}>{Trans.trv("availableCredits")}</span>
        </>
      ) : (
        `${value} C`
      )}
    </span>
  );
}
