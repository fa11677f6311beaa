import type { Identifier } from '../../api/accountTypes';

/** One entry of the service's list of resources; `resourceID` is unique within the list. */
export interface Resource {
  resourceID: Identifier;
  title?: string;
  description?: string;
  url?: string;
  category?: string;
}
