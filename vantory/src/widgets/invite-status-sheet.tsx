// The searching sheet of a taken raid invite or gift: what to do in the game, the steps of the request with
// the current one marked, the time left of the search, the offer to notify, and the way back.
import { OrreryButton, textStyleCss } from "orrery-widgets";
import { useObservable } from "ui-toolkit";
import { InviteProgress } from "vantory-api";
import { Trans } from "../services/localizations";
import { OrreryContext } from "../theme/app-theme";
import type { CodeRequestController } from "./code-request-controller";
import { TextButton } from "./text-button";

/** The steps of a request that goes well, in order; failing is said on its own. */
const steps = [
  InviteProgress.queued,
  InviteProgress.friendRequestSent,
  InviteProgress.inviteSent,
  InviteProgress.done,
] as const;

/** "2:05" for 125 000 milliseconds. */
export function timeLeftText(millis: number): string {
  const seconds = Math.max(0, Math.ceil(millis / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

export interface InviteStatusSheetProps {
  controller: CodeRequestController;
  /** What to do in the game, translated. */
  text: string;
  /** The prefix of the steps' keys: step n is `stepKey` + n. */
  stepKey: "inviteStatus" | "giftStatus";
  /** The failure's key. */
  failedKey: "inviteFailed" | "giftFailed";
  onBack: () => void;
}

export function InviteStatusSheet({ controller, text, stepKey, failedKey, onBack }: InviteStatusSheetProps) {
  const texts = OrreryContext.textTheme();
  const colors = OrreryContext.colorScheme();
  // Taken means queued until the first answer says more.
  const progress = useObservable(controller.follower.progress) ?? InviteProgress.queued;
  const failed = progress === InviteProgress.failedOrExpired;
  const current = steps.indexOf(progress as (typeof steps)[number]);
  return (
    <div style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column", gap: 12 }}>
      <div style={{ flex: "1 1 auto", overflowY: "auto", display: "flex", flexDirection: "column", gap: 12 }}>
        <p style={{ ...textStyleCss(texts.headlineMedium), textAlign: "justify", margin: 0 }}>{text}</p>
        {failed ? (
          <p role="alert" style={{ ...textStyleCss(texts.displaySmall), color: colors.error, margin: 0 }}>
            {Trans.trv(failedKey)}
          </p>
        ) : (
          <>
            <ol
              data-invite-steps=""
              style={{ listStyle: "none", margin: 0, padding: 0, display: "grid", gap: 6 }}
            >
              {steps.map((step, index) => (
                <li
                  key={step}
                  aria-current={index === current ? "step" : undefined}
                  style={{
                    ...textStyleCss(texts.bodyLarge),
                    display: "flex",
                    alignItems: "center",
                    gap: 8,
                    fontWeight: index === current ? 800 : 400,
                  }}
                >
                  <StepMark state={index < current ? "past" : index === current ? "current" : "next"} />
                  {Trans.trv(`${stepKey}${step}`)}
                </li>
              ))}
            </ol>
            {progress === InviteProgress.inviteSent && (
              <p
                role="status"
                style={{ ...textStyleCss(texts.displayMedium), color: colors.primary, margin: 0 }}
              >
                {Trans.trv("openPokemonGoNow")}
              </p>
            )}
            <Countdown controller={controller} />
            {progress !== InviteProgress.done && <NotificationOffer controller={controller} />}
          </>
        )}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <TextButton text={Trans.trv("back")} onPressed={onBack} />
      </div>
    </div>
  );
}

function StepMark({ state }: { state: "past" | "current" | "next" }) {
  const colors = OrreryContext.colorScheme();
  const filled = state !== "next";
  return (
    <span
      aria-hidden="true"
      style={{
        flex: "none",
        width: 14,
        height: 14,
        boxSizing: "border-box",
        borderRadius: "50%",
        border: `2px solid ${colors.primary}`,
        backgroundColor: filled ? colors.primary : "transparent",
        boxShadow: state === "current" ? `0 0 0 3px ${colors.primaryContainer}` : undefined,
      }}
    />
  );
}

function Countdown({ controller }: { controller: CodeRequestController }) {
  const millis = useObservable(controller.countdown);
  const texts = OrreryContext.textTheme();
  return (
    <p data-countdown="" style={{ ...textStyleCss(texts.bodyLarge), margin: 0 }}>
      {`${Trans.trv("searchTimeLeft")} `}
      <span role="timer" style={{ fontWeight: 800, fontVariantNumeric: "tabular-nums" }}>
        {timeLeftText(millis)}
      </span>
    </p>
  );
}

/** Asked only here, where the reason is plain, and only while the browser has not been answered. */
function NotificationOffer({ controller }: { controller: CodeRequestController }) {
  const permission = useObservable(controller.notificationPermission);
  const texts = OrreryContext.textTheme();
  if (permission !== "default") return null;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
      <span style={{ ...textStyleCss(texts.titleMedium), flex: "1 1 12em" }}>
        {Trans.trv("notificationsWhy")}
      </span>
      <OrreryButton
        text={Trans.trv("notificationsAllow")}
        onPressed={() => controller.askNotificationPermission()}
      />
    </div>
  );
}
