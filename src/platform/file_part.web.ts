/** Appends a picked file (a blob: or data: address in the browser) to a multipart form. */
export async function appendFile(
  form: FormData,
  field: string,
  path: string,
  fileName: string,
): Promise<void> {
  const blob = await (await fetch(path)).blob();
  form.append(field, new File([blob], fileName, { type: 'application/octet-stream' }));
}
