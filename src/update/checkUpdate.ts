// Placeholder while the self-update is built on its own branch; replaced when both meet.
export async function checkUpdate(): Promise<void> {}
