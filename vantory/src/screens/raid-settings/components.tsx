import { useObservable } from "ui-toolkit";
import { Trans } from "../../services/localizations";
import { InviteStatusSheet } from "../../widgets/invite-status-sheet";
import styles from "./components.module.css";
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
  if (!controller.canBoost) return null;
  return (
    <label className={styles.row}>
      {Trans.trv("weatherBoosted")}
      <span className={styles.control}>
        <input
          type="checkbox"
          role="switch"
          checked={on}
          aria-checked={on}
          onChange={(event) => controller.setWeatherBoosted(event.currentTarget.checked)}
          className={styles.input}
        />
        <span aria-hidden="true" className={styles.track}>
          <span className={styles.thumb} />
        </span>
      </span>
    </label>
  );
}
