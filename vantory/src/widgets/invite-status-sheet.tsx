// The searching sheet of a taken raid invite or gift: what to do in the game, the steps of the request with
// the current one marked, the time left of the search, the offer to notify, and the way back.
import { OrreryButton } from "orrery-widgets";
import { useObservable } from "ui-toolkit";
import { InviteProgress } from "vantory-api";
import { Trans } from "../services/localizations";
import type { CodeRequestController } from "./code-request-controller";
import styles from "./sheet-content.module.css";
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
  // Taken means queued until the first answer says more.
  const progress = useObservable(controller.follower.progress) ?? InviteProgress.queued;
  const failed = progress === InviteProgress.failedOrExpired;
  const current = steps.indexOf(progress as (typeof steps)[number]);
  return (
    <div className={styles.column}>
      <div className={styles.scroll}>
        <p className={styles.text}>{text}</p>
        {failed ? (
          <p role="alert" className={styles.failed}>
            {Trans.trv(failedKey)}
          </p>
        ) : (
          <>
            <ol data-invite-steps="" className={styles.steps}>
              {steps.map((step, index) => (
                <li key={step} aria-current={index === current ? "step" : undefined} className={styles.step}>
                  <StepMark state={index < current ? "past" : index === current ? "current" : "next"} />
                  {Trans.trv(`${stepKey}${step}`)}
                </li>
              ))}
            </ol>
            {progress === InviteProgress.inviteSent && (
              <p role="status" className={styles.sent}>
                {Trans.trv("openPokemonGoNow")}
              </p>
            )}
            <Countdown controller={controller} />
            {progress !== InviteProgress.done && <NotificationOffer controller={controller} />}
          </>
        )}
      </div>
      <div className={styles.back}>
        <TextButton text={Trans.trv("back")} onPressed={onBack} />
      </div>
    </div>
  );
}

function StepMark({ state }: { state: "past" | "current" | "next" }) {
  return <span aria-hidden="true" data-state={state} className={styles.mark} />;
}

function Countdown({ controller }: { controller: CodeRequestController }) {
  const millis = useObservable(controller.countdown);
  return (
    <p data-countdown="" className={styles.countdown}>
      {`${Trans.trv("searchTimeLeft")} `}
      <span role="timer" className={styles.timer}>
        {timeLeftText(millis)}
      </span>
    </p>
  );
}

/** Asked only here, where the reason is plain, and only while the browser has not been answered. */
function NotificationOffer({ controller }: { controller: CodeRequestController }) {
  const permission = useObservable(controller.notificationPermission);
  if (permission !== "default") return null;
  return (
    <div className={styles.offer}>
      <span className={styles.why}>{Trans.trv("notificationsWhy")}</span>
      <OrreryButton
        text={Trans.trv("notificationsAllow")}
        onPressed={() => controller.askNotificationPermission()}
      />
    </div>
  );
}
