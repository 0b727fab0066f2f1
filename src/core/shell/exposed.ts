// The root component's state, readable by the test hook of test builds.
import type { ShellState } from './state';

let current: ShellState | null = null;

export function exposeShell(state: ShellState): void {
  current = state;
}

export function exposedShellState(): ShellState | null {
  return current;
}
