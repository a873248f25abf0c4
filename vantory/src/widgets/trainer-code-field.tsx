import { OrreryFormField, type OrreryFormFieldProps } from "orrery-widgets";
import type { ReactElement } from "react";
import { allowCharacters } from "ui-toolkit";
import { Trans } from "../services/localizations";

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
  return (
    <OrreryFormField
      label={Trans.trv("pokemonId")}
      helperText={Trans.trv("pokemonIdHelperText")}
      helperMaxLines={2}
      errorMaxLines={2}
      inputFormatters={[digitsOnly]}
      maxLength={TRAINER_CODE_LENGTH}
      enabled
      validator={(text) => (isTrainerCode(text) ? undefined : Trans.trv("invalidPokemonId"))}
    />
  );
}
