/** Only Android shows the root view's colour behind screens; elsewhere nothing to do. */
export async function setRootBackgroundColor(_color: string): Promise<void> {}
