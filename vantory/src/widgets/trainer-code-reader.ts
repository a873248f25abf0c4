/** A trainer code is exactly this many digits. */
export const TRAINER_CODE_LENGTH = 12;

/** What a pasted text, a QR code or a picture holds, read leniently. */
export type TrainerCodeReading =
  | { kind: "code"; code: string }
  /** Digits, but not one whole code: too few, too many, or two different codes. */
  | { kind: "invalid" }
  /** No digits at all. */
  | { kind: "none" };

// A run of digits, grouped as people write them: "1234 5678 9012", "1234-5678-9012".
const digitRun = /[0-9](?:[ \u00a0\u202f-]?[0-9])*/g;

/**
 * Finds the trainer code in a text: the 12 digits alone, grouped by spaces or hyphens, or within a
 * sentence or a link. Other numbers around it (a level, a query parameter) are left aside; a text holding
 * no 12-digit group, or two different ones, holds no code.
 */
export function readTrainerCode(text: string): TrainerCodeReading {
  const runs = Array.from(text.matchAll(digitRun), ([run]) => run.replace(/[^0-9]/g, ""));
  if (runs.length === 0) return { kind: "none" };
  const codes = new Set(runs.filter((run) => run.length === TRAINER_CODE_LENGTH));
  const [code] = codes;
  return codes.size === 1 && code !== undefined ? { kind: "code", code } : { kind: "invalid" };
}

/** The code that the texts of several QR codes hold together, read as one text. */
export function readTrainerCodeIn(texts: readonly string[]): TrainerCodeReading {
  return readTrainerCode(texts.join("\n"));
}
