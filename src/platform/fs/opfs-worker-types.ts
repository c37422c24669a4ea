// The worker-only parts of the file system API that the page's DOM typings leave out.

/** A `FileSystemSyncAccessHandle`: exclusive, synchronous access to one OPFS file. */
export interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

export interface OpfsFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
  /** Replaces an existing file of that name; missing in older browsers. */
  move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
}

/** The scope a dedicated worker serves its page through. */
export interface WorkerMessageScope {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}
