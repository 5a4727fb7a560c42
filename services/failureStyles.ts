import { handleRequestError } from './request';

/**
 * The failure styles the service clients promise their callers, written once.
 * "Report and rethrow": console, crash report through the shared reporter
 * (an alert on a simulator only), then the error goes on to the screen.
 */
export async function reportAndRethrow<T>(text: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.error(text, error);
    handleRequestError(error, text);
    throw error;
  }
}

/** "Console and rethrow": for clients whose failures the screens report themselves. */
export async function logAndRethrow<T>(text: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.error(text, error);
    throw error;
  }
}
