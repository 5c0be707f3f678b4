/** Appends a file on the phone to a multipart form, as React Native's FormData expects it. */
export async function appendFile(
  form: FormData,
  field: string,
  path: string,
  fileName: string,
): Promise<void> {
  form.append(field, { uri: path, name: fileName, type: 'application/octet-stream' } as unknown as Blob);
}
