// An in-memory file tree behind the same interface, for tests.
import { pathSegments, StorageError, type EntryKind, type FileEntry, type FileStorage } from './storage';

/**
 * The kind field tells the two shapes apart, so a check of it must come before data or children is
 * read. A directory holds its entries by name, which makes names unique within it.
 */
type Node = { kind: 'file'; data: Blob } | { kind: 'directory'; children: Map<string, Node> };

export class MemoryStorage implements FileStorage {
  private readonly root: Node = { kind: 'directory', children: new Map() };
  /** Paths whose deletion fails, to test how callers carry on. */
  readonly undeletable = new Set<string>();
  freeMB: number | null = 1024;

  async documentsDirectory(): Promise<string> {
    return '/Documents';
  }

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  async downloadsDirectory(): Promise<string | null> {
    return '/Download';
  }

  /**
   * Gives null both for a missing name and for a path that runs through a file, so kind and exists
   * answer instead of throwing. An empty path ends at the root. A malformed path still throws,
   * from pathSegments.
   */
  private find(path: string): Node | null {
    let node: Node = this.root;
    for (const name of pathSegments(path)) {
      if (node.kind !== 'directory') return null;
      const next = node.children.get(name);
      if (!next) return null;
      node = next;
    }
    return node;
  }

  /**
   * Returns the directory's live map, not a copy: writeFile and delete change the tree through it.
   * With create, missing levels are added on the way down. A file in the way fails before anything
   * is added, since below a newly made directory there is nothing left to collide with.
   */
  private dir(path: string, create: boolean): Map<string, Node> {
    let node: Node = this.root;
    for (const name of pathSegments(path)) {
      if (node.kind !== 'directory') throw new StorageError('failed', `not a directory: ${path}`);
      let next = node.children.get(name);
      if (!next) {
        if (!create) throw new StorageError('not_found', `no directory ${path}`);
        next = { kind: 'directory', children: new Map() };
        node.children.set(name, next);
      }
      node = next;
    }
    // The loop tests a node only before stepping through it, so the last one needs its own test:
    // for "/a/f" with f a file, the loop ends normally on f.
    if (node.kind !== 'directory') throw new StorageError('failed', `not a directory: ${path}`);
    return node.children;
  }

  /**
   * "/Download/a.pdf" gives ["Download", "a.pdf"], and "/a.pdf" gives ["", "a.pdf"], where the
   * empty parent leads dir to the root.
   */
  private split(path: string): [string, string] {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (name === undefined) throw new StorageError('invalid_path', 'the root has no parent');
    return [parts.join('/'), name];
  }

  async kind(path: string): Promise<EntryKind | null> {
    return this.find(path)?.kind ?? null;
  }

  async exists(path: string): Promise<boolean> {
    return this.find(path) !== null;
  }

  async createDirectory(path: string): Promise<void> {
    this.dir(path, true);
  }

  async list(path: string): Promise<FileEntry[]> {
    // For the root this is "/" cut down to "", so an entry's path comes out as "/tmp" and not
    // "//tmp".
    const base = `/${pathSegments(path).join('/')}`.replace(/\/$/, '');
    return [...this.dir(path, false)].map(([name, node]) => ({
      name,
      path: `${base}/${name}`,
      kind: node.kind,
    }));
  }

  async size(path: string): Promise<number> {
    const node = this.find(path);
    if (node?.kind !== 'file') throw new StorageError('not_found', `no file ${path}`);
    return node.data.size;
  }

  async delete(path: string): Promise<void> {
    // Compares the string exactly as the caller passed it, before any splitting, so the set must
    // hold the same spelling.
    if (this.undeletable.has(path)) throw new StorageError('failed', `cannot delete ${path}`);
    const [parent, name] = this.split(path);
    const children = this.dir(parent, false);
    const node = children.get(name);
    if (!node) throw new StorageError('not_found', `no entry ${path}`);
    if (node.kind === 'directory' && node.children.size > 0)
      throw new StorageError('not_empty', `directory not empty: ${path}`);
    children.delete(name);
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    const [parent, name] = this.split(path);
    this.dir(parent, true).set(name, { kind: 'file', data });
  }

  async readFile(path: string): Promise<Blob> {
    const node = this.find(path);
    if (node?.kind !== 'file') throw new StorageError('not_found', `no file ${path}`);
    return node.data;
  }

  async freeSpaceMB(): Promise<number | null> {
    return this.freeMB;
  }
}
