// Outside a device there is no Firebase app to set up.
export async function initializeFirebase(): Promise<void> {}
