// The sample files the tests hand to the app.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures')

/** The path of a file in e2e/fixtures. */
export const fixture = (name: string): string => path.join(FIXTURES, name)
