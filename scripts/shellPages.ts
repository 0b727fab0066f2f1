// Build rule: a copy of the shell page at every parameterless page path in every language, so that
// opening any of them directly (a static host without rewrites) starts the app.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { shellPagePaths } from '../src/core/router/paths';

/** Writes `<dir>/<path>/index.html` for every shell path (the root's is the built one). */
export function writeShellPageCopies(dir: string): string[] {
  const shell = fs.readFileSync(path.join(dir, 'index.html'));
  const written: string[] = [];
  for (const route of shellPagePaths()) {
    if (route === '/') continue;
    const target = path.join(dir, ...route.split('/').filter(Boolean), 'index.html');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, shell);
    written.push(target);
  }
  return written;
}

export function shellPageCopies(): Plugin {
  return {
    name: 'orvane-shell-page-copies',
    apply: 'build',
    writeBundle(options) {
      if (options.dir) writeShellPageCopies(options.dir);
    },
  };
}
