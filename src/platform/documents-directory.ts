/**
 * The app's documents directory in the browser: the root of the Origin Private File System,
 * as paths of the file system made by `createBrowserFileSystem` see it.
 */
export function browserDocumentsDirectory(): Promise<string> {
  return Promise.resolve('/');
}
