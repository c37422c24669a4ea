/** Splits an absolute-looking path into names; "" and "/" are the root. */
export function splitPath(path: string): string[] {
  return path.split('/').filter((name) => name !== '');
}

/** The path of a file's directory, in the same absolute-looking form. */
export function parentPath(path: string): string {
  const names = splitPath(path);
  return `/${names.slice(0, -1).join('/')}`;
}

export async function resolveDirectory(
  root: FileSystemDirectoryHandle,
  names: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let directory = root;
  for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
  return directory;
}

/** The directory that holds `path` (which must exist) and the file's own name. */
export async function resolveEntry(
  root: FileSystemDirectoryHandle,
  path: string,
): Promise<{ directory: FileSystemDirectoryHandle; name: string }> {
  const names = splitPath(path);
  const name = names.pop();
  if (name === undefined) throw new TypeError(`'${path}' names the root, not a file`);
  return { directory: await resolveDirectory(root, names, false), name };
}

export function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}
