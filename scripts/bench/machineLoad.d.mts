/**
 * Types the plain JavaScript of machineLoad.mjs for its TypeScript callers.
 */
export function machineLoad(): string
export function loadPerCore(): number
