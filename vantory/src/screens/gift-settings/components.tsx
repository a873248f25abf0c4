import { Trans } from "../../services/localizations";
import { WaitingSheet } from "../../widgets/waiting-sheet";

/** The searching sheet of a taken gift request: accept the gift in the game. */
export function GiftWidgetBottomsheet({ onBack }: { onBack: () => void }) {
  return <WaitingSheet text={Trans.trv("giftAcceptRequestOnPokemonGo")} onBack={onBack} />;
}
