/**
 * Puts every sentence on a new line: splits at each "." and joins the pieces with ".\n"
 * (the blank after a full stop stays at the start of the next line). Returns '' when it cannot.
 */
export function breakAfterSentences(text: string): string {
  try {
    return text.split('.').join('.\n');
  } catch {
    return '';
  }
}
