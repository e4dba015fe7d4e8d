import { countGraphemes } from 'unicode-segmenter/grapheme'

/**
 * Characters as the user sees them: a Chinese character, a character outside the Basic
 * Multilingual Plane, a letter with its accents or an emoji with its modifiers each count as
 * one. Linear in the length of the text (the runtime's own segmenter is not, on Node 20); still,
 * cap the text's stored length before counting it.
 */
export function visibleLength(text: string): number {
  return countGraphemes(text)
}
