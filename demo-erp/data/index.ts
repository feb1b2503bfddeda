// The demo company's data. createDataset() gives each demo ERP its own copy, so the state a
// test changes never leaks into another.
import { USERS, type DemoUser } from './users';

export type { DemoUser };

export interface Dataset {
  users: DemoUser[];
}

export function createDataset(): Dataset {
  return structuredClone({ users: USERS });
}
