import { Trans } from "../services/localizations";

// The texts of scanning and showing trainer codes, in English for a service whose table predates them.
const english = {
  trainerCodeScan: "Scan",
  trainerCodeFromPicture: "From a picture",
  trainerCodeScanTitle: "Scan a trainer code",
  trainerCodeScanHint: "Point the camera at the QR code on your friend's screen.",
  trainerCodeCameraRefused:
    "The camera may not be used. Allow it in the browser's settings, or choose a picture or type the code.",
  trainerCodeNoCamera: "No camera could be started. Choose a picture or type the code.",
  trainerCodeNotInPicture: "No trainer code was found in this picture.",
  trainerCodeReaderUnavailable:
    "The code reader could not be loaded. Check the connection, or type the code.",
  friendSettingsShowQrCode: "Show as QR code",
  friendSettingsQrCodeTitle: "Scan to add this trainer code",
} as const;

export type TrainerCodeTextKey = keyof typeof english;

export const trainerCodeTextsInEnglish: Readonly<Record<TrainerCodeTextKey, string>> = english;

/** The translation of one of these texts, or its English text (a service older than the app lacks it). */
export function trainerCodeText(key: TrainerCodeTextKey): string {
  return Trans.trv(key, english[key]);
}
