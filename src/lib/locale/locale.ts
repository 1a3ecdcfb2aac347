/**
 * A language with an optional script and region. The codes are kept in canonical form as the platform's
 * `Intl.Locale` gives it, so deprecated codes read as their replacements ("iw" as "he", region "BU" as "MM").
 * An empty region ('') is kept apart from no region: it is how a chosen locale says "the language alone".
 */
export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | undefined;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, subtags: { scriptCode?: string; countryCode?: string } = {}) {
    this.languageCode = canonical(languageCode, (code) => new Intl.Locale(code).language);
    this.scriptCode = subtags.scriptCode;
    this.countryCode =
      subtags.countryCode && canonical(subtags.countryCode, (code) => new Intl.Locale(`und-${code}`).region);
  }

  /** The locale of a BCP 47 tag such as "zh-Hant-TW", or none when the tag is not well formed. */
  static fromLanguageTag(tag: string): Locale | undefined {
    let parsed: Intl.Locale;
    try {
      parsed = new Intl.Locale(tag);
    } catch {
      return undefined;
    }
    return new Locale(parsed.language, { scriptCode: parsed.script, countryCode: parsed.region });
  }

  /** The codes present and not empty, joined by "_": "zh_Hant_TW", "en". */
  toString(): string {
    return this._subtags().join('_');
  }

  /** The same codes as a BCP 47 tag, for the document's `lang`: "zh-HK". */
  toLanguageTag(): string {
    return this._subtags().join('-');
  }

  equals(other: Locale): boolean {
    return (
      this.languageCode === other.languageCode &&
      this.scriptCode === other.scriptCode &&
      this.countryCode === other.countryCode
    );
  }

  private _subtags(): string[] {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((code): code is string => !!code);
  }
}

/** The platform's canonical form of one code, or the code unchanged when the platform cannot read it. */
function canonical(code: string, read: (code: string) => string | undefined): string {
  try {
    return read(code) ?? code;
  } catch {
    return code;
  }
}
