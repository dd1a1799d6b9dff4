/**
 * What of a person's own text is stored. The bidirectional embedding,
 * override and isolate controls (U+202A to U+202E, U+2066 to U+2069) are
 * dropped: typed or pasted into a name or a note they can reverse the
 * figures shown beside it, and no Persian or English text needs them. Every
 * store applies this where it writes user text.
 */
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
