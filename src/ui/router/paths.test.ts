/*
 * Two tables of cases for pure functions: one sorts a path into a page kind, the other says where
 * a start is sent, with undefined meaning the opened address is kept.
 */
import { describe, expect, it } from 'vitest';
import { initialLocation, routeKind } from './paths';

describe('routeKind', () => {
  // '/home/craving' lies under a tab yet must be a cover, so exact craving addresses are matched
  // before tabs; '/homework' shares only letters with '/home', not a whole segment.
  it.each([
    ['/home', { kind: 'branch', index: 0 }],
    ['/home/check-in', { kind: 'branch', index: 0 }],
    ['/home/craving', { kind: 'cover' }],
    ['/cravings', { kind: 'branch', index: 1 }],
    ['/cravings/session', { kind: 'cover' }],
    ['/profile', { kind: 'branch', index: 2 }],
    ['/onboarding', { kind: 'onboarding' }],
    ['/stats', { kind: 'cover' }],
    ['/plan', { kind: 'cover' }],
    ['/homework', { kind: 'unknown' }],
    ['/', { kind: 'unknown' }],
  ])('%s is %o', (path, kind) => {
    expect(routeKind(path)).toEqual(kind);
  });
});

describe('initialLocation', () => {
  it.each([
    [false, '/', '/onboarding'],
    [false, '/home', '/onboarding'],
    [false, '/onboarding', undefined],
    [true, '/', '/home'],
    [true, '/onboarding', '/home'],
    [true, '/stats', undefined],
    [true, '/profile', undefined],
    [true, '/nowhere', '/home'],
  ])('flag %s at %s starts at %s', (flag, path, start) => {
    expect(initialLocation(flag, path)).toBe(start);
  });
});
