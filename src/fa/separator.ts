// The one mark that separates the parts of a line of text. In the app's font
// a middle dot or a bullet beside a figure reads as the Persian zero ("۱ · ۸۵٪"
// looks like "۱۰ ۸۵٪"), and a vertical bar as the Persian one; a spaced em dash
// cannot be taken for a digit, so a figure next to it reads as it is.

/** Between two parts of one line: "هفته ۱ — ۸۵٪". */
export const SEPARATOR = ' \u2014 ';
