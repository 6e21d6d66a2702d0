// The project record of getProList as the quantity lists show it, with the quantity the screen adds.
export interface ProjectRecord {
  id: number;
  thumb: string;
  name: string;
  /** Minutes. */
  times: number | string;
  price: string;
  old_price: string;
  sold_num: number;
}

export type QuantityProject = ProjectRecord & { num: number };
