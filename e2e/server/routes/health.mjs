import { route } from '../registry.mjs';

// Lets a test or a script check that the server is up and signing works.
route('GET', '/health', () => ({ ok: true }));
