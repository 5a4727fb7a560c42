/**
 * Adds a picture file to a multipart form under the given file name and
 * type. The phone and browser versions differ in how the file gets there,
 * so both are held to this one signature.
 */
export type AppendImage = (form: FormData, field: string, uri: string, name: string, type: string) => Promise<void>;
