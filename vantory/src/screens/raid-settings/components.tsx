import { Trans } from "../../services/localizations";
import { WaitingSheet } from "../../widgets/waiting-sheet";

/** The searching sheet of a taken raid request: accept the invite in the game. */
export function JoinWidgetBottomsheet({ onBack }: { onBack: () => void }) {
  return <WaitingSheet text={Trans.trv("acceptRequestOnPokemonGo")} onBack={onBack} />;
}
