/** A file opened for writing from its start. */
export interface FileWriter {
  /**
   * Chunks are appended in call order; the content is in place under the path only after close.
   */
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** Files under slash-separated paths; directories exist once a file is written in them. */
export interface FileStore {
  /** Names of the plain files directly in the directory; empty when it does not exist. */
  listFiles(dir: string): Promise<string[]>;
  /** The file's size, or undefined when it does not exist. */
  size(path: string): Promise<number | undefined>;
  /**
   * A missing file makes the iteration throw at its first step, not the call itself.
   */
  read(path: string): AsyncIterable<Uint8Array>;
  /**
   * Replaces the content of an existing file.
   */
  openWrite(path: string): Promise<FileWriter>;
  /**
   * An existing file at `to` is replaced.
   */
  rename(from: string, to: string): Promise<void>;
  /** Deleting a missing file does nothing. */
  delete(path: string): Promise<void>;
}

/**
 * Splits at the last slash into directory and name: 'a/b/c.bin' gives 'a/b' and 'c.bin', while
 * 'c.bin' gives '' and 'c.bin'.
 */
function split(path: string): [string, string] {
  const at = path.lastIndexOf('/');
  return at < 0 ? ['', path] : [path.slice(0, at), path.slice(at + 1)];
}

/** Keeps files in memory for this run. */
export class MemoryFileStore implements FileStore {
  /**
   * Keyed by the full path; directories have no entries of their own.
   */
  readonly files = new Map<string, Uint8Array>();

  async listFiles(dir: string): Promise<string[]> {
    const names: string[] = [];
    for (const path of this.files.keys()) {
      const [parent, name] = split(path);
      // The parent must match exactly, so files in subdirectories are left out and `dir` must not
      // end in a slash.
      if (parent === dir) names.push(name);
    }
    return names;
  }

  async size(path: string): Promise<number | undefined> {
    return this.files.get(path)?.length;
  }

  async *read(path: string): AsyncIterable<Uint8Array> {
    const data = this.files.get(path);
    if (data === undefined) throw new Error(`No such file: ${path}`);
    // The chunks are views into the stored array, not copies: 150,000 bytes come as 65,536, 65,536
    // and 18,928. An empty file yields none.
    for (let at = 0; at < data.length; at += 65536) yield data.subarray(at, at + 65536);
  }

  async openWrite(path: string): Promise<FileWriter> {
    const parts: Uint8Array[] = [];
    // The file exists at once, with size 0, and gets its content at close.
    this.files.set(path, new Uint8Array(0));
    return {
      write: async (chunk) => {
        // Copies the chunk, so the caller may reuse its buffer after the call.
        parts.push(chunk.slice());
      },
      close: async () => {
        // Adds up the length first, so that the parts can be copied into one array of the exact
        // size.
        const total = parts.reduce((n, p) => n + p.length, 0);
        const data = new Uint8Array(total);
        let at = 0;
        for (const p of parts) {
          data.set(p, at);
          at += p.length;
        }
        this.files.set(path, data);
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const data = this.files.get(from);
    if (data === undefined) throw new Error(`No such file: ${from}`);
    // Deleting before setting keeps the file when both paths are the same.
    this.files.delete(from);
    this.files.set(to, data);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}

/** The Origin Private File System; paths are relative to its root. */
export class OpfsFileStore implements FileStore {
  /**
   * The root is asked for on each walk down a path, so a refusal surfaces in the operation that
   * needed it.
   */
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  async listFiles(dir: string): Promise<string[]> {
    const handle = await this.dir(dir, false);
    if (handle === undefined) return [];
    const names: string[] = [];
    // Iterating a directory handle gives pairs of name and handle; subdirectories are passed over.
    for await (const [name, entry] of handle as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (entry.kind === 'file') names.push(name);
    }
    return names;
  }

  async size(path: string): Promise<number | undefined> {
    const file = await this.file(path, false);
    return file === undefined ? undefined : (await file.getFile()).size;
  }

  async *read(path: string): AsyncIterable<Uint8Array> {
    const file = await this.file(path, false);
    if (file === undefined) throw new Error(`No such file: ${path}`);
    const reader = (await file.getFile()).stream().getReader();
    for (;;) {
      const next = await reader.read();
      if (next.done) return;
      yield next.value;
    }
  }

  async openWrite(path: string): Promise<FileWriter> {
    // With `create` set, `file` returns a handle or throws, never undefined, which is why the
    // assertion holds.
    const file = (await this.file(path, true))!;
    // Starts from an empty file instead of a copy of the old content.
    const stream = await file.createWritable({ keepExistingData: false });
    return {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
    };
  }

  /**
   * Copies the content chunk by chunk and then removes the source, so the cost grows with the file
   * size.
   */
  async rename(from: string, to: string): Promise<void> {
    const writer = await this.openWrite(to);
    try {
      for await (const chunk of this.read(from)) await writer.write(chunk);
    } finally {
      await writer.close();
    }
    // Reached only when both copying and closing succeeded; after a failure the source is still
    // there.
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const [parent, name] = split(path);
    const dir = await this.dir(parent, false);
    try {
      // A missing parent directory gives undefined and skips the call; a missing entry raises
      // NotFoundError, which is swallowed below.
      await dir?.removeEntry(name);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }

  /**
   * Walks down from the root one part at a time. Empty parts are dropped, so '' means the root and
   * doubled or outer slashes do no harm.
   */
  private async dir(path: string, create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    let handle = await this.root();
    for (const part of path.split('/').filter((p) => p !== '')) {
      try {
        handle = await handle.getDirectoryHandle(part, { create });
      } catch (error) {
        // Only a missing directory counts as absence; other errors, such as a file standing where
        // a directory is expected, reach the caller.
        if (!create && error instanceof DOMException && error.name === 'NotFoundError') return undefined;
        throw error;
      }
    }
    return handle;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    const [parent, name] = split(path);
    const dir = await this.dir(parent, create);
    // Without the parent directory the file cannot exist; this happens only when `create` is
    // false.
    if (dir === undefined) return undefined;
    try {
      return await dir.getFileHandle(name, { create });
    } catch (error) {
      if (!create && error instanceof DOMException && error.name === 'NotFoundError') return undefined;
      throw error;
    }
  }
}

/** The OPFS when the browser has it, else memory. */
export function openBrowserFileStore(): FileStore {
  // Optional chaining covers environments without a navigator or storage manager. Only the
  // presence of the method is tested here; getDirectory itself runs at the first file operation.
  const storage = globalThis.navigator?.storage;
  if (storage && typeof storage.getDirectory === 'function')
    return new OpfsFileStore(() => storage.getDirectory());
  return new MemoryFileStore();
}
