import type { ReactElement } from "react";
import type { Observable } from "ui-toolkit";
import type { OrreryFormFieldProps } from "../../forms/form";
import { OnFirstUse } from "./on-first-use";

/** The overlay service and its dialogs and sheets, fetched when the first alert is raised. */
export const overlayOnFirstUse = new OnFirstUse(() => import("./overlay-service"));

/**
 * The overlay's questions (a confirmation, a form sheet, a choice), its code fetched with the first one
 * asked, so that whoever holds them keeps the service out of the first page. Once it is in, a question
 * opens at once, as the service's own do.
 */
export const OrreryQuestions = {
  confirmAlert(message: string): Promise<boolean> {
    return overlayOnFirstUse.call(({ OrreryOverlay }) => OrreryOverlay.confirmAlert(message));
  },
  formBottomsheet(title: string, field: ReactElement<OrreryFormFieldProps>): Promise<string> {
    return overlayOnFirstUse.call(({ OrreryOverlay }) => OrreryOverlay.formBottomsheet(title, field));
  },
  select<T>(
    title: string,
    items: Observable<readonly T[] | undefined>,
    label: (item: T) => string | undefined,
  ): Promise<T | undefined> {
    return overlayOnFirstUse.call(({ OrreryOverlay }) => OrreryOverlay.select(title, items, label));
  },
};
