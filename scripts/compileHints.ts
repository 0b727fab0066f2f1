// Build rule: every chunk from 2 KB to 200 KB starts with V8's compile hint, so that the engine compiles
// all its functions in the background while the file loads, instead of each on the main thread at its
// first call. These chunks hold the framework, the stores and the screens, whose code mostly runs once
// they load. The large libraries (the chains' clients, the picture decoder) and a build in one chunk
// stay compiled on first call: only a small part of them runs. A smaller chunk compiles in next to no
// time, and the hint's bytes would outweigh what it saves. Engines without the hint read a comment.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
export const COMPILE_HINT_MIN_BYTES = 2_000;
export const COMPILE_HINT_MAX_BYTES = 200_000;

export function compileHints(): Plugin {
  return {
    name: 'orvane:compile-hints',
    apply: 'build',
    // The hint counts only on a file's first line: this runs after the build's own rewrites, which put
    // the preload map at the top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle))
          if (
            item.type === 'chunk' &&
            item.code.length >= COMPILE_HINT_MIN_BYTES &&
            item.code.length <= COMPILE_HINT_MAX_BYTES
          )
            item.code = `${COMPILE_HINT}\n${item.code}`;
      },
    },
  };
}
