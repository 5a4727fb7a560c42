import type { AppendImage } from './imageForm.types';

/**
 * Adds a picture file to a multipart form. A browser cannot upload a
 * `blob:` or `data:` URI by reference, so the picture is read into a Blob
 * first and sent under the given file name and type.
 */
export const appendImage: AppendImage = async (form, field, uri, name, type) => {
  const response = await fetch(uri);
  const blob = await response.blob();
  // The part's type is the one chosen for the upload, not whatever the URI claimed.
  form.append(field, blob.type === type ? blob : new Blob([blob], { type }), name);
};
