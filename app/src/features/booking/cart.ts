// Quantities of the projects in a booking list, their total and the item entries they book.
import type { ItemEntry, ProjectItem } from "@morvessa/contract";

/** A project of a booking list with the quantity the customer sets. */
export type QuantityProject = Pick<ProjectItem, "id" | "thumb" | "name" | "times" | "price" | "old_price" | "sold_num"> & {
  num: number;
};

interface Priced {
  price: string | number;
  num: number;
}

interface Counted {
  id: number | string;
  num: number;
}

export function withQuantities<P extends object>(projects: P[]): (P & { num: number })[] {
  return projects.map((project) => ({ ...project, num: 0 }));
}

const toFen = (price: string | number) => Math.round(Number(price) * 100);

/** The sum of price × num with exactly two decimals ("248.50"). */
export function cartTotal(projects: Priced[]): string {
  const fen = projects.reduce((sum, { price, num }) => sum + (toFen(price) || 0) * num, 0);
  return (fen / 100).toFixed(2);
}

/** The item entries of the projects with a quantity, in list order. */
export function chosenItems(projects: Counted[]): ItemEntry[] {
  return projects.filter(({ num }) => num > 0).map(({ id, num }) => ({ id, num }));
}
