/** A translation table: key to text. A text may hold simple HTML (a bold first word). */
export type TranslationTable = Readonly<Record<string, string>>;
