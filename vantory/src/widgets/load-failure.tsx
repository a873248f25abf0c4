import { OrreryButton, textStyleCss } from "orrery-widgets";
import { Trans } from "../services/localizations";
import { OrreryContext } from "../theme/app-theme";
import { Gap } from "./centred-column";

/** In place of a list whose load failed: a short message and a retry that loads it again. */
export function LoadFailure({ onRetry }: { onRetry: () => Promise<void> }) {
  const texts = OrreryContext.textTheme();
  return (
    <div
      data-load-failure=""
      style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "40px 0" }}
    >
      <p role="status" style={{ ...textStyleCss(texts.bodyMedium), margin: 0, textAlign: "center" }}>
        {Trans.trv("listLoadFailed")}
      </p>
      <Gap height={20} />
      <OrreryButton text={Trans.trv("tapToRetry")} width={250} loading onPressed={onRetry} />
    </div>
  );
}
