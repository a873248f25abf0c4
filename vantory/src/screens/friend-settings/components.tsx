import { Trans } from "../../services/localizations";
import { WaitingSheet } from "../../widgets/waiting-sheet";

/** The content of the verification-in-progress sheet: what is happening, and the way back. */
export function FriendWidgetBottomsheet({ onBack }: { onBack: () => void }) {
  return <WaitingSheet text={Trans.trv("friendSettingsVerifyingFriendText")} onBack={onBack} />;
}
