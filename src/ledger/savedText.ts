// What a typed or imported text is stored as: without the bidi embedding,
// override and isolate controls, so a name cannot reverse the text shown
// around it (a name like "\u202Egpj.exe").

const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text without U+202A–U+202E and U+2066–U+2069. */
export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** stripBidiControls for an optional stored text: a missing one stays missing. */
export function savedText<T extends string | null | undefined>(text: T): T {
  return (typeof text === 'string' ? stripBidiControls(text) : text) as T;
}
