/** Deleting the user's data; the screen adds the effects outside the database. */
import type { DatabaseRepository } from '../../data/repositories/database-repository';

export class ResetService {
  constructor(private readonly database: DatabaseRepository) {}

  resetAll(): Promise<void> {
    return this.database.resetUserData();
  }
}
