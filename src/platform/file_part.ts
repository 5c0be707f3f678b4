import { File } from 'expo-file-system';

/**
 * Appends a file on the phone to a multipart form, in the form the phone's `fetch` (Expo's) encodes: it
 * writes a part's `name` as the file name, its `type` as the content type and the result of `bytes()` as
 * the content. React Native's own `{ uri, name, type }` part is refused by that `fetch`.
 */
export async function appendFile(
  form: FormData,
  field: string,
  path: string,
  fileName: string,
): Promise<void> {
  const file = new File(path);
  const part = { name: fileName, type: 'application/octet-stream', bytes: () => file.bytes() };
  form.append(field, part as unknown as Blob);
}
