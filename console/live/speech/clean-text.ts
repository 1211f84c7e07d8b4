// The service punctuates and formats what it hears; the reference detectors expect plain words.

/** Plain spoken text: no closing punctuation, commas only between digits, straight quotes, one blank between words. */
export function cleanAzureText(text: string): string {
  return text
    .replace(/[.!?;]+$/, '')
    .replace(/(?<=\D),\s*/g, ' ')
    .replace(/,(?=\D)/g, ' ')
    .replace(/[\u2018\u2019\u201C\u201D]/g, "'")
    .replace(/[\u2013\u2014]/g, '-')
    .replace(/\s+/g, ' ')
    .trim();
}
