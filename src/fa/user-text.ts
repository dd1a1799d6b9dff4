// Text the person wrote (a name, a reason, a note, a reward's title, a
// trigger's label), set into the app's own lines. Written alone, direction
// marks inside it (U+202A–U+202E, U+2066–U+2069) would carry on past its end
// and turn the figures beside it around ("۱٬۱۹۲٬۳۷۵" read as "۵۷۳٬۲۹۱٬۱");
// between a first-strong isolate and its closing mark, whatever it holds stays
// inside it, and it takes its own direction from its first letter.

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** The person's own text, set apart from the line around it. */
export function userText(text: string): string {
  return `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}
