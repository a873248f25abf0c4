import { createContext } from "react";
import { Observable } from "ui-toolkit";

/** Holds a field's text; one per field element, released with it. */
export class TextEditingController {
  readonly text = new Observable("");
}

/** One field's validation: its current message, and the check that sets it. */
export class FormFieldState {
  /** The message shown under the field; undefined while valid or not yet validated. */
  readonly errorText = new Observable<string | undefined>(undefined);

  constructor(
    readonly controller: TextEditingController,
    private readonly validator: () => ((text: string) => string | undefined) | undefined,
  ) {}

  /** Validates the current text and shows or clears the message; true when valid. */
  validate(): boolean {
    const message = this.validator()?.(this.controller.text.value) ?? undefined;
    this.errorText.value = message;
    return message === undefined;
  }
}

/** The fields of one form, validated together. */
export class FormState {
  readonly #fields = new Set<FormFieldState>();

  /** Validates every field (each shows or clears its message); true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.#fields) valid = field.validate() && valid;
    return valid;
  }

  /** @internal Fields register themselves while mounted. */
  _register(field: FormFieldState): () => void {
    this.#fields.add(field);
    return () => {
      this.#fields.delete(field);
    };
  }
}

export const FormContext = createContext<FormState | undefined>(undefined);
