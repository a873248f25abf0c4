import { type Locale, OrreryLocalizations } from "orrery-localizations";

/**
 * The language a list was last loaded in. A list's texts are translated as it is built, so a new
 * language needs a new load.
 */
export class LoadLanguage {
  /** The current locale when the last load ended; none before. */
  value: Locale | undefined;

  /** Called at the end of each load. */
  remember(): void {
    this.value = OrreryLocalizations.instance.locale;
  }

  /** Whether a load happened and the language has changed since. */
  changed(): boolean {
    const last = this.value;
    return last !== undefined && !last.equals(OrreryLocalizations.instance.locale);
  }
}
