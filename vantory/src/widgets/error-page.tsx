import { OrreryButton, textStyleCss } from "orrery-widgets";
import { AppRouter } from "../router/router";
import { Trans } from "../services/localizations";
import { OrreryContext } from "../theme/app-theme";
import { assetUrl } from "./asset-url";
import { CentredColumn, Gap } from "./centred-column";

export interface ErrorPageProps {
  /** Shown when the route brings no message of its own. */
  message: string;
  /** Runs the whole start again. */
  onRetry: () => Promise<void>;
}

/** Where a failed start ends: why it failed, and a retry that runs the start again. */
export function ErrorPage({ message, onRetry }: ErrorPageProps) {
  const textTheme = OrreryContext.textTheme();
  const shown = AppRouter.getErrorArgs() ?? message;
  return (
    <CentredColumn>
      <img src={assetUrl("assets/illustrations/error.png")} alt="" width={150} style={{ height: "auto" }} />
      <Gap height={40} />
      <h1 style={{ ...textStyleCss(textTheme.displayLarge), margin: 0, textAlign: "center" }}>
        {Trans.trv("errorText")}
      </h1>
      <Gap height={10} />
      <p
        role="alert"
        style={{
          ...textStyleCss(textTheme.bodyMedium),
          margin: 0,
          textAlign: "center",
          overflowWrap: "anywhere",
        }}
      >
        {shown}
      </p>
      <Gap height={20} />
      <OrreryButton text={Trans.trv("tapToRetry")} width={250} loading onPressed={onRetry} />
    </CentredColumn>
  );
}
