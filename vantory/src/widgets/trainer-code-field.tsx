import { OrreryFormField, type OrreryFormFieldProps } from "orrery-widgets";
import { type ChangeEvent, type ClipboardEvent, type ReactElement, useRef, useState } from "react";
import { allowCharacters, Route } from "ui-toolkit";
import { Trans } from "../services/localizations";
import { codeFieldProps } from "./code-field";
import { TextButton } from "./text-button";
import styles from "./trainer-code-field.module.css";
import {
  readTrainerCode,
  readTrainerCodeIn,
  TRAINER_CODE_LENGTH,
  type TrainerCodeReading,
} from "./trainer-code-reader";
import type { ScanOutcome } from "./trainer-code-scanner";
import { type TrainerCodeTextKey, trainerCodeText } from "./trainer-code-texts";

const digitsOnly = allowCharacters(/[0-9]/);

/** A trainer code as people read it, in groups of four ("1234 5678 9012"); anything else as it is. */
export function groupedTrainerCode(code: string): string {
  return isTrainerCode(code) ? `${code.slice(0, 4)} ${code.slice(4, 8)} ${code.slice(8)}` : code;
}

/** Whether `text` is a whole trainer code: exactly 12 characters that read as a decimal integer. */
export function isTrainerCode(text: string): boolean {
  return text.length === TRAINER_CODE_LENGTH && /^[0-9]+$/.test(text);
}

/**
 * Puts `text` into a field as the browser's autofill would: through the field's own filters and change
 * handling, so the sheet hears of it and a shown message is checked again.
 */
function fillInput(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.setSelectionRange(text.length, text.length);
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

type Note = TrainerCodeTextKey | "invalidPokemonId";

const scanFailures = {
  refused: "trainerCodeCameraRefused",
  noCamera: "trainerCodeNoCamera",
  noDecoder: "trainerCodeReaderUnavailable",
} as const satisfies Record<string, TrainerCodeTextKey>;

/** The trainer-code field with its other ways in: pasting a text that holds a code, scanning, a picture. */
function TrainerCodeField(props: OrreryFormFieldProps) {
  const box = useRef<HTMLDivElement>(null);
  const picker = useRef<HTMLInputElement>(null);
  const [note, setNote] = useState<Note>();
  const navigator = Route.maybeOf()?.navigator;

  const fill = (code: string) => {
    setNote(undefined);
    const input = box.current?.querySelector<HTMLInputElement>("[data-orrery-field] input");
    if (input) fillInput(input, code);
  };
  const take = (reading: TrainerCodeReading, nothingFound: TrainerCodeTextKey) => {
    if (reading.kind === "code") fill(reading.code);
    else setNote(reading.kind === "invalid" ? "invalidPokemonId" : nothingFound);
  };

  // A pasted chat line keeps only its code; a paste holding no whole code changes nothing, and says why.
  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
    if (!(event.target instanceof HTMLInputElement) || event.target.type === "file") return;
    event.preventDefault();
    const reading = readTrainerCode(event.clipboardData?.getData("text") ?? "");
    if (reading.kind === "code") fill(reading.code);
    else setNote("invalidPokemonId");
  };

  const scan = async () => {
    if (!navigator) return;
    setNote(undefined);
    let outcome: ScanOutcome;
    try {
      const { scanTrainerCode } = await import("./trainer-code-scanner");
      outcome = await scanTrainerCode(navigator);
    } catch {
      outcome = { kind: "noDecoder" };
    }
    if (outcome.kind === "code") fill(outcome.code);
    else if (outcome.kind !== "closed") setNote(scanFailures[outcome.kind]);
  };

  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // The same picture chosen again is a new choice.
    input.value = "";
    if (!file) return;
    setNote(undefined);
    let texts: string[];
    try {
      const { readQrCodesInPicture } = await import("./trainer-code-decoder");
      texts = await readQrCodesInPicture(file);
    } catch {
      setNote("trainerCodeReaderUnavailable");
      return;
    }
    take(readTrainerCodeIn(texts), "trainerCodeNotInPicture");
  };

  return (
    <div ref={box} onPasteCapture={onPaste} data-trainer-code-field="">
      <OrreryFormField {...props} />
      <div className={styles.ways}>
        {navigator && <TextButton text={trainerCodeText("trainerCodeScan")} onPressed={scan} />}
        <TextButton
          text={trainerCodeText("trainerCodeFromPicture")}
          onPressed={() => picker.current?.click()}
        />
      </div>
      <input
        ref={picker}
        type="file"
        accept="image/*"
        hidden
        aria-label={trainerCodeText("trainerCodeFromPicture")}
        onChange={choose}
      />
      {note !== undefined && (
        <p role="status" className={styles.note}>
          {note === "invalidPokemonId" ? Trans.trv(note) : trainerCodeText(note)}
        </p>
      )}
    </div>
  );
}

/**
 * The field in which a trainer code is typed, wherever one is asked for (adding or changing a code,
 * requesting a raid invite or a gift), with the digits keypad: every character but a digit is dropped as
 * typed, 12 at most. A pasted text holding a code, the camera and a picture of a QR code fill it with that
 * code. `refusal` says why a whole code is not taken here, at the field.
 */
export function trainerCodeField(
  refusal?: (code: string) => string | undefined,
): ReactElement<OrreryFormFieldProps> {
  return (
    <TrainerCodeField
      {...codeFieldProps({
        label: "pokemonId",
        helperText: "pokemonIdHelperText",
        invalidText: "invalidPokemonId",
        characters: digitsOnly,
        length: TRAINER_CODE_LENGTH,
        isWhole: isTrainerCode,
        refusal,
      })}
      keyboardType="number"
      pattern="[0-9]*"
    />
  );
}
