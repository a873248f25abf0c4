import { textStyleCss } from "orrery-widgets";
import { Trans } from "../services/localizations";
import { OrreryContext } from "../theme/app-theme";
import { TextButton } from "./text-button";

/** A sheet's content while the service works on a request: what is happening, and the way back. */
export function WaitingSheet({ text, onBack }: { text: string; onBack: () => void }) {
  const texts = OrreryContext.textTheme();
  return (
    <div style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column" }}>
      <p style={{ ...textStyleCss(texts.headlineMedium), textAlign: "justify", margin: 0 }}>{text}</p>
      <div style={{ flex: "1 1 auto" }} />
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <TextButton text={Trans.trv("back")} onPressed={onBack} />
      </div>
    </div>
  );
}
