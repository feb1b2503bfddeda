// The demo company's data. createDataset() gives each demo ERP its own copy, so the state a
// test changes never leaks into another. Each area keeps its own part.
import { createDocumentsData, type DocumentsData } from './documents';
import { USERS, type DemoUser } from './users';

export type { DemoUser };

export interface Dataset {
  users: DemoUser[];
  /** Documents the ERP holds or generates (delivery notes, slips, transfers). */
  documents: DocumentsData;
}

export function createDataset(): Dataset {
  return {
    users: structuredClone(USERS),
    documents: createDocumentsData(),
  };
}
