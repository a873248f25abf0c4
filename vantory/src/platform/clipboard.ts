// The system clipboard; the app only ever puts a text on it.

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export class WebClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    // Missing outside secure contexts (plain http on another host than localhost).
    if (!navigator.clipboard) throw new Error("The clipboard is not available here.");
    await navigator.clipboard.writeText(text);
  }
}
