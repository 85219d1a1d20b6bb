/**
 * Puts every sentence on a new line: splits at each "." and joins the pieces with ".\n"
 * (the blank after a full stop stays at the start of the next line).
 */
export function breakAfterSentences(text: string): string {
  return text.split('.').join('.\n');
}
