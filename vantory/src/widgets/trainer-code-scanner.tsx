// The camera in a full-screen view over the sheet that opened it, looking for a QR code that holds a
// trainer code. Loaded only when the user asks to scan.
import { textStyleCss } from "orrery-widgets";
import { useEffect, useRef, useState } from "react";
import { type NavigatorState, PopupRoute, Route } from "ui-toolkit";
import { Trans } from "../services/localizations";
import { OrreryContext } from "../theme/app-theme";
import { TextButton } from "./text-button";
import { readQrCodes } from "./trainer-code-decoder";
import { readTrainerCodeIn } from "./trainer-code-reader";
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

function cameraFailure(error: unknown): ScanOutcome {
  const name = error instanceof DOMException ? error.name : "";
  return name === "NotAllowedError" || name === "SecurityError" ? { kind: "refused" } : { kind: "noCamera" };
}

function ScannerView() {
  const route = Route.of();
  const video = useRef<HTMLVideoElement>(null);
  const [wrongCode, setWrongCode] = useState(false);
  const theme = OrreryContext.theme();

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

  const label = { ...theme.textTheme.bodyMedium, color: "#ffffff" };
  // Keeps the texts readable over whatever the camera sees.
  const bar = "rgba(0, 0, 0, 0.6)";
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={trainerCodeText("trainerCodeScanTitle")}
      data-trainer-code-scanner=""
      style={{
        position: "fixed",
        inset: 0,
        pointerEvents: "auto",
        background: "#000000",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <video
        ref={video}
        muted
        playsInline
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      {/* The square the code should fill. */}
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: "min(70vw, 50vh)",
          height: "min(70vw, 50vh)",
          transform: "translate(-50%, -50%)",
          borderRadius: 16,
          border: "3px solid #ffffff",
          boxShadow: "0 0 0 2px rgba(0, 0, 0, 0.4), inset 0 0 0 2px rgba(0, 0, 0, 0.4)",
        }}
      />
      <p
        style={{
          position: "relative",
          margin: 0,
          padding: "calc(env(safe-area-inset-top) + 20px) 24px 20px",
          textAlign: "center",
          background: bar,
          ...textStyleCss({ ...theme.textTheme.displaySmall, color: "#ffffff" }),
        }}
      >
        {trainerCodeText("trainerCodeScanTitle")}
      </p>
      <div
        style={{
          position: "relative",
          marginTop: "auto",
          padding: "16px 24px calc(env(safe-area-inset-bottom) + 16px)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
          background: bar,
        }}
      >
        <p role="status" style={{ margin: "0 0 8px", ...textStyleCss(label) }}>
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
  return outcome ?? { kind: "closed" };
}
