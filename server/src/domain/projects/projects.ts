import type { ProjectDetail, ProjectItem } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { JsonText } from "../../shared/jsonText";
import { pictureList, type PictureUrl } from "../../shared/pictures";
import { pageWhere } from "../../shared/paging";
import { Refusal } from "../../shared/refusal";
import type { Technicians } from "../technicians";
import { createItemJson, projectItem } from "./itemJson";
import { createProjectReadModel } from "./readModel";
import { followChanges, type ChangeFeed } from "../instances";
import type { Project } from "./tables";

export const PROJECT_MISSING = "项目不存在";

export interface ProjectFilter {
  mainOnly: boolean;
  /** Only the projects this technician offers. */
  technicianId?: number;
}

export function createProjects(deps: {
  db: Kysely<Database>;
  technicians: Pick<Technicians, "offeredProjectIds">;
  changes?: ChangeFeed;
}) {
  const { model, changed } = followChanges(createProjectReadModel(deps.db), "project", deps.changes);
  const listJson = createItemJson();
  return {
    /** Refreshes the read model after a write to the project: to be awaited after the write's transaction. */
    projectChanged: changed,

    /** One page of the projects, their pictures loaded from `origin`. */
    async list(filter: ProjectFilter, page: { page: number; row: number }, origin: string): Promise<JsonText<ProjectItem[]>> {
      const catalog = await model.read();
      // An unknown technician offers nothing.
      const offered =
        filter.technicianId === undefined ? undefined : ((await deps.technicians.offeredProjectIds(filter.technicianId)) ?? new Set());
      const chosen = pageWhere(
        catalog.inOrder(),
        (project) => (!filter.mainOnly || project.is_main === 1) && (offered === undefined || offered.has(project.id)),
        { offset: (page.page - 1) * page.row, limit: page.row },
      );
      return new JsonText(listJson(chosen, origin));
    },

    /** The projects of those ids, from memory; those not found are left out. */
    async some(ids: number[]): Promise<Project[]> {
      const catalog = await model.read();
      return ids.flatMap((id) => catalog.get(id) ?? []);
    },

    /** An id that is absent counts as unknown. */
    async detail(id: number | undefined, pictureUrl: PictureUrl): Promise<ProjectDetail> {
      const project = id === undefined ? undefined : (await model.read()).get(id);
      if (!project) throw new Refusal(PROJECT_MISSING);
      return {
        ...projectItem(project, pictureUrl),
        image_arr: pictureList(project.pictures).map(pictureUrl),
        item_des: project.item_des,
        taboo_des: project.taboo_des,
        order_notice: project.order_notice,
      };
    },
  };
}
export type Projects = ReturnType<typeof createProjects>;
