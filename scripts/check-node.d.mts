/**
 * Tests a Node version against caret ranges: 22.14.0 meets ^22.13.0, 22.9.0 does not.
 */
export function nodeAccepted(version: string, stated: string): boolean
export function checkNode(root?: string): void
