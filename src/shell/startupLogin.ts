/** The start-up login that runs before the first screen; replaced by the remembered login. */
export async function runStartupLogin(): Promise<void> {}
