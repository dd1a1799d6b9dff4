/**
 * The application data revision, the one refresh signal: every write of user
 * data raises it by one and every cell that shows user data depends on it.
 * Also the clock the cells read "now" from, replaceable in tests.
 */
import { atom, type Getter, type Setter } from 'jotai/vanilla';
import { systemClock, type Clock } from '../data/clock';
import { held, named } from './cell';

export const appDataRevisionProvider = named('appDataRevisionProvider', atom(0));

export const clockProvider = held<Clock>('clockProvider', systemClock);

/** What an operation needs to read and write cells: a store, or the pair a Jotai write is given. */
export interface CellRef {
  get: Getter;
  set: Setter;
}

/** Raises the revision by one; every screen that writes user data calls it after the write. */
export function refreshAppData(ref: Pick<CellRef, 'set'>): void {
  ref.set(appDataRevisionProvider, (n) => n + 1);
}
