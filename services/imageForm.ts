/**
 * Adds a picture file to a multipart form. On the phone the native FormData
 * reads the file itself from a `{ uri, name, type }` record.
 */
export async function appendImage(
  form: FormData,
  field: string,
  uri: string,
  name: string,
  type: string,
): Promise<void> {
  form.append(field, { uri, name, type } as unknown as Blob);
}
