import { textStyleCss } from "orrery-widgets";
import { useObservable } from "ui-toolkit";
import { Trans } from "../../services/localizations";
import { OrreryContext } from "../../theme/app-theme";
import { InviteStatusSheet } from "../../widgets/invite-status-sheet";
import type { RaidSettingsController } from "./controller";

/** The searching sheet of a taken raid request: accept the invite in the game, followed step by step. */
export function JoinWidgetBottomsheet({ controller }: { controller: RaidSettingsController }) {
  return (
    <InviteStatusSheet
      controller={controller}
      text={Trans.trv("acceptRequestOnPokemonGo")}
      stepKey="inviteStatus"
      failedKey="inviteFailed"
      onBack={() => controller.cancelRaid()}
    />
  );
}

/** "Weather boosted", only for a boss that some weather boosts. */
export function WeatherBoostedSwitch({ controller }: { controller: RaidSettingsController }) {
  const on = useObservable(controller.weatherBoosted);
  const colors = OrreryContext.colorScheme();
  if (!controller.canBoost) return null;
  return (
    <label
      style={{
        ...textStyleCss(OrreryContext.textTheme().displaySmall),
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 12,
        minHeight: 48,
        marginTop: 8,
        cursor: "pointer",
      }}
    >
      {Trans.trv("weatherBoosted")}
      <input
        type="checkbox"
        role="switch"
        checked={on}
        aria-checked={on}
        onChange={(event) => controller.setWeatherBoosted(event.currentTarget.checked)}
        style={{ width: 44, height: 24, margin: 0, accentColor: colors.primary, cursor: "pointer" }}
      />
    </label>
  );
}
