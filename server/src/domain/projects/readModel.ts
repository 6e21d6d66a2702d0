import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { createReadModel, type ReadModel } from "../../shared/readModel";
import { projectsRepository } from "./projects.repository";
import type { Project } from "./tables";

/** Every project, by id and in list order (higher weight first, then by id). */
export class ProjectCatalog {
  private readonly byId = new Map<number, Project>();
  private ordered: Project[] | null = null;

  get(id: number): Project | undefined {
    return this.byId.get(id);
  }

  inOrder(): readonly Project[] {
    this.ordered ??= [...this.byId.values()].sort((a, b) => b.sort - a.sort || a.id - b.id);
    return this.ordered;
  }

  put(project: Project): void {
    this.byId.set(project.id, project);
    this.ordered = null;
  }

  remove(id: number): void {
    this.byId.delete(id);
    this.ordered = null;
  }
}

/** Projects in memory: shown on every screen, written rarely; `refresh` after every write to one. */
export function createProjectReadModel(db: Kysely<Database>): ReadModel<ProjectCatalog> {
  const repo = projectsRepository(db);
  return createReadModel({
    async readAll() {
      const catalog = new ProjectCatalog();
      for (const project of await repo.all()) catalog.put(project);
      return catalog;
    },
    async readOne(catalog, id) {
      const project = await repo.findById(id);
      if (project) catalog.put(project);
      else catalog.remove(id);
    },
  });
}
