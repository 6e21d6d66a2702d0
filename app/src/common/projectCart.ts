// Quantities of the projects in a booking list, the total and the routes that lead on from a technician.

/** One project to book, carried in items_data; a single-project booking may leave num to the back end. */
export interface ItemEntry {
  id: number | string;
  num?: number;
}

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

export function setOrderUrl(tid: number | string, items: ItemEntry[]): string {
  return `/pages/index/setOrder/setOrder?tid=${tid}&items_data=${encodeURIComponent(JSON.stringify(items))}`;
}

/** The merchant screen takes its record as JSON written straight into the address. */
export function merchantUrl(tech: { business_license: string; business_license_title: string }): string {
  const param = { business_license: tech.business_license, business_license_title: tech.business_license_title };
  return `/pages/index/merchantInformation?param=${JSON.stringify(param)}`;
}

export function commentUrl(id: number | string): string {
  return `/pages/technician/comment?id=${id}`;
}

export function certificateUrl(vocationCert: string): string {
  return `/pages/technician/qualificationCertificate?url=${vocationCert}`;
}
