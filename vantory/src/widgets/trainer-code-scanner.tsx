// The camera in a full-screen view over the sheet that opened it, looking for a QR code that holds a
// trainer code. Loaded only when the user asks to scan.
import { useEffect, useRef, useState } from "react";
import { type NavigatorState, PopupRoute, Route } from "ui-toolkit";
import { Trans } from "../services/localizations";
import { TextButton } from "./text-button";
import { readQrCodes } from "./trainer-code-decoder";
import { readTrainerCodeIn } from "./trainer-code-reader";
import styles from "./trainer-code-scanner.module.css";
import { trainerCodeText } from "./trainer-code-texts";

/** How a scan ended: a code found, the camera refused or missing, no decoder, or closed by the user. */
export type ScanOutcome =
  | { kind: "code"; code: string }
  | { kind: "refused" }
  | { kind: "noCamera" }
  | { kind: "noDecoder" }
  | { kind: "closed" };

// Often enough to feel immediate, seldom enough to leave a phone's processor to the camera.
const FRAME_INTERVAL_MS = 200;

/**
 * Sorts a getUserMedia rejection into an outcome: NotAllowedError and SecurityError count as a
 * refusal, while everything else, including a value that is no DOMException, becomes noCamera.
 */
function cameraFailure(error: unknown): ScanOutcome {
  const name = error instanceof DOMException ? error.name : "";
  return name === "NotAllowedError" || name === "SecurityError" ? { kind: "refused" } : { kind: "noCamera" };
}

function ScannerView() {
  const route = Route.of();
  const video = useRef<HTMLVideoElement>(null);
  const [wrongCode, setWrongCode] = useState(false);

  useEffect(() => {
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const canvas = document.createElement("canvas");
    const finish = (outcome: ScanOutcome) => {
      if (!stopped && route.isCurrent) route.navigator?.pop(outcome);
    };
    const look = async () => {
      const element = video.current;
      if (stopped || !element) return;
      if (element.readyState >= element.HAVE_CURRENT_DATA) {
        let texts: string[];
        try {
          texts = await readQrCodes(
            { image: element, width: element.videoWidth, height: element.videoHeight },
            canvas,
          );
        } catch {
          return finish({ kind: "noDecoder" });
        }
        const reading = readTrainerCodeIn(texts);
        if (reading.kind === "code") return finish(reading);
        setWrongCode(reading.kind === "invalid");
      }
      if (!stopped) timer = setTimeout(look, FRAME_INTERVAL_MS);
    };
    (async () => {
      if (!globalThis.navigator.mediaDevices?.getUserMedia) return finish({ kind: "noCamera" });
      try {
        stream = await globalThis.navigator.mediaDevices.getUserMedia({
          video: { facingMode: { ideal: "environment" } },
          audio: false,
        });
      } catch (error) {
        return finish(cameraFailure(error));
      }
      if (stopped) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      const element = video.current;
      if (!element) return;
      element.srcObject = stream;
      await element.play().catch(() => undefined);
      await look();
    })();
    return () => {
      stopped = true;
      clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, [route]);

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={trainerCodeText("trainerCodeScanTitle")}
      data-trainer-code-scanner=""
      className={styles.scanner}
    >
      <video ref={video} muted playsInline className={styles.video} />
      <div aria-hidden="true" className={styles.frame} />
      <p className={styles.title}>{trainerCodeText("trainerCodeScanTitle")}</p>
      <div className={styles.bottom}>
        <p role="status" className={styles.hint}>
          {wrongCode ? Trans.trv("invalidPokemonId") : trainerCodeText("trainerCodeScanHint")}
        </p>
        <TextButton
          text={Trans.trv("back")}
          tone="light"
          onPressed={() => route.isCurrent && route.navigator?.pop({ kind: "closed" })}
        />
      </div>
    </div>
  );
}

/** Opens the scanner over everything on `navigator`; completes when it is closed, with how it ended. */
export async function scanTrainerCode(navigator: NavigatorState): Promise<ScanOutcome> {
  const outcome = await navigator.push<ScanOutcome>(
    new PopupRoute({ barrierDismissible: false, barrierColor: "#000000", builder: () => <ScannerView /> }),
  );
  // A route popped without a result counts as closed, so the caller always has a kind to switch
  // on.
  return outcome ?? { kind: "closed" };
}
