/*
 * Provides two pieces of the friend settings that keep no state of their own and report presses to
 * their owner through callbacks. For the switch this makes a loop: a press passes the opposite
 * position to the owner, the owner changes the observable, and that change redraws the switch. If
 * the owner leaves the value alone, the switch stays where it was.
 */
import { textStyleCss } from "orrery-widgets";
import { useId } from "react";
import { type Observable, useObservable } from "ui-toolkit";
import { Trans } from "../../services/localizations";
import { OrreryContext } from "../../theme/app-theme";
import { bareButtonStyle } from "../../widgets/bare-button";
import { TextButton } from "../../widgets/text-button";

/** The content of the verification-in-progress sheet: what is happening, and the way back. */
export function FriendWidgetBottomsheet({ onBack }: { onBack: () => void }) {
  // The empty growing block between text and button pushes the button to the bottom, which needs a
  // container that gives the sheet a height.
  const texts = OrreryContext.textTheme();
  return (
    <div style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column" }}>
      <p style={{ ...textStyleCss(texts.headlineMedium), textAlign: "justify", margin: 0 }}>
        {Trans.trv("friendSettingsVerifyingFriendText")}
      </p>
      <div style={{ flex: "1 1 auto" }} />
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <TextButton text={Trans.trv("back")} onPressed={onBack} />
      </div>
    </div>
  );
}

export interface SwitchRowProps {
  label: string;
  /** What the switch shows; pressing it only asks for the other position. */
  value: Observable<boolean>;
  /**
   * Gets true when the switch shows off and false when it shows on.
   */
  onChanged: (value: boolean) => void;
}

/**
 * The button around the track is 8 wider and 48 high, so presses slightly beside the track count
 * too.
 */
const trackWidth = 52;
const trackHeight = 32;
const thumb = 24;

/** A label and a switch that shows `value` and moves only when `value` changes. */
export function SwitchRow({ label, value, onChanged }: SwitchRowProps) {
  const on = useObservable(value);
  const colors = OrreryContext.colorScheme();
  const texts = OrreryContext.textTheme();
  // Unique per row, so several switches on one page each point to their own label.
  const labelId = useId();
  // (32 - 24) / 2 = 4 between the thumb and the track's outer edge. The thumb is positioned from
  // inside the 2-pixel border, hence the further - 2 below: left is 4 - 2 = 2 when off and 52 - 24
  // - 4 - 2 = 22 when on, which leaves 4 on the right as well.
  const inset = (trackHeight - thumb) / 2;
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 16 }}>
      <span id={labelId} style={textStyleCss(texts.displaySmall)}>
        {label}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-labelledby={labelId}
        onClick={() => onChanged(!on)}
        style={{ ...bareButtonStyle, flex: "none", width: trackWidth + 8, height: 48 }}
      >
        <span
          style={{
            position: "relative",
            width: trackWidth,
            height: trackHeight,
            boxSizing: "border-box",
            borderRadius: trackHeight / 2,
            border: `2px solid ${on ? colors.primary : colors.primaryContainer}`,
            backgroundColor: on ? colors.primary : colors.surface,
            transition: "background-color 150ms",
          }}
        >
          <span
            style={{
              position: "absolute",
              top: inset - 2,
              left: on ? trackWidth - thumb - inset - 2 : inset - 2,
              width: thumb,
              height: thumb,
              borderRadius: "50%",
              backgroundColor: on ? colors.onPrimary : colors.primaryContainer,
              transition: "left 150ms",
            }}
          />
        </span>
      </button>
    </div>
  );
}
