import { countGraphemes } from 'unicode-segmenter/grapheme'

/**
 * Characters as the user sees them: a Chinese character, a character outside the Basic
 * Multilingual Plane, a letter with its accents or an emoji with its modifiers each count as
 * one. Linear in the length of the text (the browser's own segmenter is not in every engine).
 */
export function visibleLength(text: string): number {
  return countGraphemes(text)
}

/**
 * Whether a text keeps to a limit of visible characters and to a cap of stored UTF-16 units
 * (so a letter with thousands of accents does not pass as one character). The cap is tested
 * first, so a pasted long text is refused without being counted.
 */
export function fitsVisibleLimit(text: string, limit: number, maxUnits: number): boolean {
  return text.length <= maxUnits && visibleLength(text) <= limit
}
