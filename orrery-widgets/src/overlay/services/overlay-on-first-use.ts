import type { ReactElement } from "react";
import type { Observable } from "ui-toolkit";
import type { OrreryFormFieldProps } from "../../forms/form";
import { OnFirstUse } from "./on-first-use";

/** The overlay service and its dialogs and sheets, fetched when the first alert is raised. */
export const overlayOnFirstUse = new OnFirstUse(() => import("./overlay-service"));

const overlay = async () => (await overlayOnFirstUse.get()).OrreryOverlay;

/**
 * The overlay's questions (a confirmation, a form sheet, a choice), its code fetched with the first one
 * asked, so that whoever holds them keeps the service out of the first page.
 */
export const OrreryQuestions = {
  async confirmAlert(message: string): Promise<boolean> {
    return (await overlay()).confirmAlert(message);
  },
  async formBottomsheet(title: string, field: ReactElement<OrreryFormFieldProps>): Promise<string> {
    return (await overlay()).formBottomsheet(title, field);
  },
  async select<T>(
    title: string,
    items: Observable<readonly T[] | undefined>,
    label: (item: T) => string | undefined,
  ): Promise<T | undefined> {
    return (await overlay()).select(title, items, label);
  },
};
