/*
 * Checks `nextStack` as a step function from one stack and one history move to the next stack.
 * Histories are folded from an empty stack by `walk`, and some cases then apply one further move
 * and compare the two stacks. Ids come from a counter shared by the whole module, so they are
 * compared between stacks and never with fixed numbers.
 */
import { NavigationType, type Location } from 'react-router';
import { describe, expect, it } from 'vitest';
import { nextStack, type StackEntry } from './branch-stack';

const at = (pathname: string, key: string): Location => ({
  pathname,
  search: '',
  hash: '',
  state: null,
  key,
});

/**
 * Destructured to short names so that each step of a walk reads as one path, key and move.
 */
const { Pop: POP, Push: PUSH, Replace: REPLACE } = NavigationType;

function walk(steps: [string, string, NavigationType][]): readonly StackEntry[] {
  let stack: readonly StackEntry[] = [];
  for (const [path, key, how] of steps) stack = nextStack(stack, at(path, key), how, '/home');
  return stack;
}

const paths = (stack: readonly StackEntry[]) => stack.map((e) => e.location.pathname);

describe('nextStack', () => {
  it('pushes pages, and back pops to the entry it lands on', () => {
    const pushed = walk([
      ['/home', 'a', POP],
      ['/home/craving', 'b', PUSH],
      ['/home/history/2025-03-01', 'c', PUSH],
    ]);
    expect(paths(pushed)).toEqual(['/home', '/home/craving', '/home/history/2025-03-01']);
    // Key `b` is found at index 1, so the stack is cut to its first two entries; the lookup goes
    // by key, before the kind of move is considered.
    expect(paths(nextStack(pushed, at('/home/craving', 'b'), POP, '/home'))).toEqual([
      '/home',
      '/home/craving',
    ]);
  });

  it('keeps the same page (and its identity) when the tab comes back to it under a new entry', () => {
    const before = walk([
      ['/home', 'a', POP],
      ['/home/craving', 'b', PUSH],
    ]);
    // Key `z` is in no entry, so the match falls to the top page's path and search: the id stays
    // while key and location are replaced.
    const after = nextStack(before, at('/home/craving', 'z'), PUSH, '/home');
    expect(after.map((e) => e.id)).toEqual(before.map((e) => e.id));
    expect(after.at(-1)?.key).toBe('z');
  });

  it('the root of the tab resets the stack to its first page, kept mounted', () => {
    const before = walk([
      ['/home', 'a', POP],
      ['/home/craving', 'b', PUSH],
    ]);
    // The top page differs from `/home`, so the root rule applies: the first entry is reused under
    // key `y` and the craving page above it is dropped.
    const after = nextStack(before, at('/home', 'y'), PUSH, '/home');
    expect(paths(after)).toEqual(['/home']);
    expect(after[0]?.id).toBe(before[0]?.id);
  });

  it('a replace swaps the top page for a new one', () => {
    const stack = walk([
      ['/home', 'a', POP],
      ['/home/craving', 'b', PUSH],
      ['/home/check-in', 'c', REPLACE],
    ]);
    // Entry `c` takes the place of `b`, so the length stays 2; a push would have left three pages.
    expect(paths(stack)).toEqual(['/home', '/home/check-in']);
  });

  it('a deep page opened first starts the stack with it', () => {
    // No root page is put beneath the deep one.
    expect(paths(walk([['/home/history/2025-03-01', 'a', POP]]))).toEqual([
      '/home/history/2025-03-01',
    ]);
  });
});
