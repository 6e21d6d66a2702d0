import type { ProjectDetail, ProjectItem } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { formatMoney } from "../../shared/money";
import { pictureList, type PictureUrl } from "../../shared/pictures";
import { Refusal } from "../../shared/refusal";
import { projectsRepository, type ProjectFilter } from "./projects.repository";
import type { Project } from "./tables";

export const PROJECT_MISSING = "项目不存在";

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

export function createProjects(deps: { db: Kysely<Database> }) {
  const repo = projectsRepository(deps.db);
  return {
    async list(filter: ProjectFilter, page: { page: number; row: number }, pictureUrl: PictureUrl) {
      const projects = await repo.page(filter, page.row, (page.page - 1) * page.row);
      return projects.map((project) => projectItem(project, pictureUrl));
    },

    /** An id that is absent counts as unknown. */
    async detail(id: number | undefined, pictureUrl: PictureUrl): Promise<ProjectDetail> {
      const project = id === undefined ? undefined : await repo.findById(id);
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
