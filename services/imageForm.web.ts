/**
 * Adds a picture file to a multipart form. A browser cannot upload a
 * `blob:` or `data:` URI by reference, so the picture is read into a Blob
 * first and sent under the given file name and type.
 */
export async function appendImage(
  form: FormData,
  field: string,
  uri: string,
  name: string,
  type: string,
): Promise<void> {
  const response = await fetch(uri);
  const blob = await response.blob();
  // The part's type is the one chosen for the upload, not whatever the URI claimed.
  form.append(field, blob.type === type ? blob : new Blob([blob], { type }), name);
}
