import type { OrreryFormFieldProps } from "orrery-widgets";
import type { ReactElement } from "react";
import { allowCharacters } from "ui-toolkit";
import { codeField } from "./code-field";

/** A trainer code is exactly this many digits. */
export const TRAINER_CODE_LENGTH = 12;

const digitsOnly = allowCharacters(/[0-9]/);

/** Whether `text` is a whole trainer code: exactly 12 characters that read as a decimal integer. */
export function isTrainerCode(text: string): boolean {
  return text.length === TRAINER_CODE_LENGTH && /^[0-9]+$/.test(text);
}

/**
 * The field in which a trainer code is typed, wherever one is asked for (adding or changing a code,
 * requesting a raid invite or a gift): every character but a digit is dropped as typed, 12 at most.
 */
export function trainerCodeField(): ReactElement<OrreryFormFieldProps> {
  return codeField({
    label: "pokemonId",
    helperText: "pokemonIdHelperText",
    invalidText: "invalidPokemonId",
    characters: digitsOnly,
    length: TRAINER_CODE_LENGTH,
    isWhole: isTrainerCode,
  });
}
