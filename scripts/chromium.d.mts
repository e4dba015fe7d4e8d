/**
 * Types for the plain-JavaScript Chromium finder, so TypeScript importers get checked.
 */
export const INSTALL_COMMAND: string
export function findChromium(env?: NodeJS.ProcessEnv): string | null
export function canInstallWithApt(env?: NodeJS.ProcessEnv): boolean
