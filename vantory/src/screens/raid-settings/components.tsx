import { textStyleCss } from "orrery-widgets";
import { useState } from "react";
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
  // The control itself is unseen, so its track shows the focus.
  const [focused, setFocused] = useState(false);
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
      {/* The native control, unseen but focusable, over a drawn track and thumb. */}
      <span style={{ position: "relative", flex: "none", width: 48, height: 28 }}>
        <input
          type="checkbox"
          role="switch"
          checked={on}
          aria-checked={on}
          onChange={(event) => controller.setWeatherBoosted(event.currentTarget.checked)}
          onFocus={(event) => setFocused(event.currentTarget.matches(":focus-visible"))}
          onBlur={() => setFocused(false)}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", margin: 0, opacity: 0 }}
        />
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: 14,
            backgroundColor: on ? colors.primary : "#767676",
            transition: "background-color 150ms",
            outline: focused ? `2px solid ${colors.primary}` : undefined,
            outlineOffset: 2,
            pointerEvents: "none",
          }}
        >
          <span
            style={{
              position: "absolute",
              top: 3,
              left: on ? 23 : 3,
              width: 22,
              height: 22,
              borderRadius: "50%",
              backgroundColor: "#fff",
              transition: "left 150ms",
            }}
          />
        </span>
      </span>
    </label>
  );
}
