import type { AppendImage } from './imageForm.types';

/**
 * Adds a picture file to a multipart form. On the phone the native FormData
 * reads the file itself from a `{ uri, name, type }` record.
 */
export const appendImage: AppendImage = async (form, field, uri, name, type) => {
  form.append(field, { uri, name, type } as unknown as Blob);
};
