import { requireNativeModule } from 'expo-modules-core';

interface NativeFile {
  validatePath(): void;
  bytes(): Promise<Uint8Array>;
}

/**
 * expo-file-system's native module, whose `FileSystemFile` is the base of the library's `File`. Taken
 * directly: the library's entry brings directories, paths, watchers, streams and transfer tasks with it
 * (about 40 KB of bytecode) for the one read this needs.
 */
const fileSystem = () =>
  requireNativeModule<{ FileSystemFile: new (uri: string) => NativeFile }>('FileSystem');

/**
 * Appends a file on the phone (a `file://` URI) to a multipart form, in the form the phone's `fetch`
 * (Expo's) encodes: it writes a part's `name` as the file name, its `type` as the content type and the
 * result of `bytes()` as the content. React Native's own `{ uri, name, type }` part is refused by that
 * `fetch`.
 */
export async function appendFile(
  form: FormData,
  field: string,
  path: string,
  fileName: string,
): Promise<void> {
  const file = new (fileSystem().FileSystemFile)(path);
  file.validatePath();
  const part = { name: fileName, type: 'application/octet-stream', bytes: () => file.bytes() };
  form.append(field, part as unknown as Blob);
}
