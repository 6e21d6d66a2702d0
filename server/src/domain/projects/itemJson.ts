import type { ProjectItem } from "@morvessa/contract";
import { jsonList, type JsonBytes } from "../../shared/jsonText";
import { formatMoney } from "../../shared/money";
import { pictureUrlOn, type PictureUrl } from "../../shared/pictures";
import type { Project } from "./tables";

export function projectItem(project: Project, pictureUrl: PictureUrl): ProjectItem {
  return {
    id: project.id,
    thumb: pictureUrl(project.thumb),
    name: project.name,
    sold_num: project.sold_num,
    effect: project.effect,
    price: formatMoney(project.price_fen),
    old_price: formatMoney(project.old_price_fen),
    times: project.duration_min,
  };
}

/**
 * Projects' list records as UTF-8 JSON, each encoded once for the project as the read model holds it (a
 * refreshed project is a new row) and the origin its pictures load from: one per server, in practice.
 */
export function createItemJson() {
  const encoded = new WeakMap<Project, { origin: string; bytes: Buffer }>();

  function itemBytes(project: Project, origin: string): Buffer {
    const kept = encoded.get(project);
    if (kept !== undefined && kept.origin === origin) return kept.bytes;
    const bytes = Buffer.from(JSON.stringify(projectItem(project, pictureUrlOn(origin))));
    encoded.set(project, { origin, bytes });
    return bytes;
  }

  /** The projects' records as one JSON list. */
  return (projects: readonly Project[], origin: string): JsonBytes => jsonList(projects, (out, project) => out.addBytes(itemBytes(project, origin)));
}
