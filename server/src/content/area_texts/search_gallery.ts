// Texts of the search and gallery screens: English key (the English text) and Arabic.
export const PAIRS: [string, string][] = [];

/** Texts whose key is a name rather than the English text: key, English, Arabic. */
export const NAMED: [string, string, string][] = [];
