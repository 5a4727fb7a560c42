import type { RootBackgroundAdapter } from './rootBackground.types';

/** Only Android shows the root view's colour behind screens; elsewhere nothing to do. */
export async function setRootBackgroundColor(_color: string): Promise<void> {}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ setRootBackgroundColor }) satisfies RootBackgroundAdapter;
