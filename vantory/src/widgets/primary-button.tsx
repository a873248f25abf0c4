import { OrreryButton, type OrreryLoadingButtonState } from "orrery-widgets";
import type { GlobalKey } from "ui-toolkit";

export interface PrimaryButtonProps {
  text: string;
  onPressed: () => Promise<unknown>;
  loadingKey?: GlobalKey<OrreryLoadingButtonState>;
}

/** The kit's button as a loading button: the loader replaces the label while the action runs. */
export function PrimaryButton({ text, onPressed, loadingKey }: PrimaryButtonProps) {
  return <OrreryButton text={text} onPressed={onPressed} loadingKey={loadingKey} loading />;
}
