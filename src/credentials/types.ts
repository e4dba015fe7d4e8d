/** The two keys of the remembered login. */
export const PHONE_KEY = 'OC-Mobilephone'
export const DIGEST_KEY = 'OC-Password'

/** Protected storage of the remembered login. An entry holding the empty text counts as absent. */
export interface CredentialStorage {
  /** The entry's value, or the empty text when it is absent. */
  read(key: string): Promise<string>
  write(key: string, value: string): Promise<void>
}
