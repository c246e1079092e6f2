/** The browser build's frames hold the sites' own cookies, which the app cannot reach. */
export async function clearWebSession(): Promise<void> {}
