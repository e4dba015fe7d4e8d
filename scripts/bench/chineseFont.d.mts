/**
 * Reads the CSS font stack and reports its first family installed for Chinese.
 */
export function appFontStack(css?: string): string[]
export function chineseFontLine(stack?: string[], installed?: string[] | null): string
