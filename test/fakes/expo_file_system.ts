/**
 * A stand-in for expo-file-system 58's File and Directory over an in-memory disk, with the native
 * rules the app meets: delete() of a missing path throws (ios/FileSystemPath.swift, lines 38-47),
 * a file is created in an existing folder only (ios/FileSystemFile.swift, lines 20-33), write()
 * with `encoding: 'base64'` decodes and `append` adds to the end (FileSystemModule.swift, line 390,
 * FileSystemFile.swift, lines 112-150).
 */
export const files = new Map<string, Buffer>();
export const folders = new Set<string>();

const join = (parts: unknown[]) =>
  parts
    .map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri))
    .join('/')
    .replace(/([^:/])\/{2,}/g, '$1/')
    .replace(/\/$/, '');
const parent = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));

export class Directory {
  readonly uri: string;
  constructor(...parts: unknown[]) {
    this.uri = join(parts);
  }
  get exists(): boolean {
    return folders.has(this.uri);
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists && !options.idempotent) throw new Error('Directory already exists');
    if (!options.intermediates && !folders.has(parent(this.uri))) throw new Error('Parent does not exist');
    for (let at = this.uri; at.startsWith(cacheUri); at = parent(at)) folders.add(at);
  }
  delete(): void {
    if (!this.exists) throw new Error('UnableToDeleteException: path does not exist');
    const inside = (p: string) => p === this.uri || p.startsWith(`${this.uri}/`);
    [...folders].filter(inside).forEach((p) => folders.delete(p));
    [...files.keys()].filter(inside).forEach((p) => files.delete(p));
  }
}

export class File {
  readonly uri: string;
  constructor(...parts: unknown[]) {
    this.uri = join(parts);
  }
  get exists(): boolean {
    return files.has(this.uri);
  }
  create(): void {
    if (!folders.has(parent(this.uri))) throw new Error('UnableToCreateException');
    files.set(this.uri, Buffer.alloc(0));
  }
  async write(content: string, options: { encoding?: string; append?: boolean } = {}): Promise<void> {
    if (!folders.has(parent(this.uri))) throw new Error('UnableToWriteException');
    const bytes = Buffer.from(content, options.encoding === 'base64' ? 'base64' : 'utf8');
    files.set(this.uri, options.append ? Buffer.concat([files.get(this.uri) ?? Buffer.alloc(0), bytes]) : bytes);
  }
  delete(): void {
    if (!this.exists) throw new Error('UnableToDeleteException: path does not exist');
    files.delete(this.uri);
  }
}

const cacheUri = 'file:///data/user/0/com.vandrel.weiqi/cache';
folders.add(cacheUri);

export const Paths = {
  get cache() {
    return new Directory(cacheUri);
  },
};

/** Everything under the cache folder: what a download would leave behind. */
export function cacheContents(): string[] {
  return [...folders, ...files.keys()].filter((p) => p !== cacheUri).sort();
}
