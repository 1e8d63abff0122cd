import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

/**
 * Read access to a project tree, with paths relative to its root and written with "/". The build and the
 * checker only see files through this, so tests can hand them a tree held in memory.
 */
export interface ContentFiles {
  /** The file's text, or undefined when there is no such file. */
  read(path: string): string | undefined;
  exists(path: string): boolean;
  /** Every file below the folder (recursively), as paths from the root, sorted. */
  list(folder: string): string[];
}

/** The project tree on disk below `root`. */
export function diskFiles(root: string): ContentFiles & { write(path: string, text: string): void } {
  const abs = (path: string) => join(root, ...path.split('/'));
  return {
    read(path) {
      const file = abs(path);
      return existsSync(file) && statSync(file).isFile() ? readFileSync(file, 'utf8') : undefined;
    },
    exists(path) {
      return existsSync(abs(path));
    },
    list(folder) {
      const start = abs(folder);
      if (!existsSync(start) || !statSync(start).isDirectory()) return [];
      const found: string[] = [];
      const walk = (dir: string) => {
        for (const entry of readdirSync(dir, { withFileTypes: true })) {
          const full = join(dir, entry.name);
          if (entry.isDirectory()) walk(full);
          else if (entry.isFile()) found.push(relative(root, full).split(sep).join('/'));
        }
      };
      walk(start);
      return found.sort();
    },
    write(path, text) {
      const file = abs(path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, text);
    },
  };
}

/** A tree held in memory: path to text. Folders exist when some file lies below them. */
export function memoryFiles(tree: Record<string, string>): ContentFiles {
  const paths = () => Object.keys(tree).sort();
  return {
    read: (path) => (Object.prototype.hasOwnProperty.call(tree, path) ? tree[path] : undefined),
    exists: (path) => Object.prototype.hasOwnProperty.call(tree, path) || paths().some((p) => p.startsWith(path + '/')),
    list: (folder) => paths().filter((p) => p.startsWith(folder.replace(/\/$/, '') + '/')),
  };
}
