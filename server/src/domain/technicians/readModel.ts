import type { Flag, TechnicianRecord, TechnicianStatus } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { unitVector } from "../../shared/geo";
import { pictureList } from "../../shared/pictures";
import { createReadModel, type ReadModel } from "../../shared/readModel";
import type { WorkingHours } from "./availability";
import { PositionGrid, type Placed } from "./positionGrid";
import { RecordJson, type RecordParts } from "./recordJson";
import { techniciansRepository, type ListedRow } from "./technicians.repository";

/** A technician as every list shows them, prepared once per change; picture addresses as stored. */
export interface ListedTechnician extends Placed {
  cityId: number;
  name: string;
  /** The name with ASCII letters in lower case, as SQL's LIKE compares. */
  nameKey: string;
  projects: ReadonlySet<number>;
  serviceRadiusM: number;
  status: TechnicianStatus;
  hours: WorkingHours;
  scoreTenths: number;
  commentCount: number;
  avatar: string;
  pics: readonly string[];
  isHealthCert: Flag;
  score: string;
  orderCount: number;
  merchantTitle: string;
  merchantLicence: string;
  collectCount: number;
  vocationCert: string;
  introduce: string;
  /** The list record, but for what each request works out. */
  json: RecordJson;
}

export type TechnicianOrdering = "score" | "id";

export interface TechnicianCatalog {
  get(id: number): ListedTechnician | undefined;
  /** Each city's positions; a technician is in the grid of their city. */
  grids(): Iterable<[number, PositionGrid<ListedTechnician>]>;
  grid(cityId: number): PositionGrid<ListedTechnician> | undefined;
  /** Every technician (of the city, when given) in that order. */
  ordered(by: TechnicianOrdering, cityId: number | undefined): readonly ListedTechnician[];
}

const asciiLower = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

const PICTURE_FIELDS: ReadonlySet<keyof TechnicianRecord> = new Set(["avatar", "pics", "business_license", "vocation_cert"]);

/** The list record's fields in its order, pictures as stored. */
function recordParts(technician: Omit<ListedTechnician, "json">): RecordParts {
  return {
    id: technician.id,
    name: technician.name,
    avatar: technician.avatar,
    pics: [...technician.pics],
    is_health_cert: technician.isHealthCert,
    about_time: null,
    score: technician.score,
    order_count: technician.orderCount,
    distance: null,
    status: technician.status,
    business_license_title: technician.merchantTitle,
    business_license: technician.merchantLicence,
    comment_count: technician.commentCount,
    is_collect: null,
    collect_count: technician.collectCount,
    is_point: null,
    vocation_cert: technician.vocationCert,
    introduce: technician.introduce,
    lat: technician.lat,
    lng: technician.lng,
  };
}

function listedTechnician(row: ListedRow, projects: ReadonlySet<number>): ListedTechnician {
  const technician: Omit<ListedTechnician, "json"> = {
    id: row.id,
    lat: row.lat,
    lng: row.lng,
    vector: unitVector(row),
    cityId: row.city_id,
    name: row.name,
    nameKey: asciiLower(row.name),
    projects,
    serviceRadiusM: row.service_radius_m,
    status: row.status as TechnicianStatus,
    hours: { startMin: row.work_start_min, endMin: row.work_end_min },
    scoreTenths: row.score_tenths,
    commentCount: row.comment_count,
    avatar: row.avatar,
    pics: pictureList(row.life_pictures),
    isHealthCert: row.is_health_cert ? 1 : 0,
    score: (row.score_tenths / 10).toFixed(1),
    orderCount: row.order_count,
    merchantTitle: row.merchant_title,
    merchantLicence: row.merchant_licence,
    collectCount: row.collect_count,
    vocationCert: row.vocation_cert,
    introduce: row.introduce,
  };
  // Added to the object rather than spread into a copy, which would leave the copy slow to read.
  return Object.assign(technician, { json: new RecordJson(recordParts(technician), PICTURE_FIELDS) });
}

/** Best score first, then most reviewed; or by id. Ties by id. */
export const compareBy: Record<TechnicianOrdering, (a: ListedTechnician, b: ListedTechnician) => number> = {
  score: (a, b) => b.scoreTenths - a.scoreTenths || b.commentCount - a.commentCount || a.id - b.id,
  id: (a, b) => a.id - b.id,
};

class Catalog implements TechnicianCatalog {
  private readonly byId = new Map<number, ListedTechnician>();
  private readonly cityGrids = new Map<number, PositionGrid<ListedTechnician>>();
  /** Sorted lists by ordering and city ("all" for every city), built when first asked after a change. */
  private readonly sorted = new Map<string, readonly ListedTechnician[]>();

  get(id: number) {
    return this.byId.get(id);
  }

  grids() {
    return this.cityGrids.entries();
  }

  grid(cityId: number) {
    return this.cityGrids.get(cityId);
  }

  put(technician: ListedTechnician): void {
    this.remove(technician.id);
    this.byId.set(technician.id, technician);
    let grid = this.cityGrids.get(technician.cityId);
    if (!grid) this.cityGrids.set(technician.cityId, (grid = new PositionGrid()));
    grid.add(technician);
    this.sorted.clear();
  }

  remove(id: number): void {
    const old = this.byId.get(id);
    if (!old) return;
    this.byId.delete(id);
    this.cityGrids.get(old.cityId)?.remove(old);
    this.sorted.clear();
  }

  ordered(by: TechnicianOrdering, cityId: number | undefined) {
    const key = `${by}:${cityId ?? "all"}`;
    let list = this.sorted.get(key);
    if (!list) {
      const all = [...this.byId.values()].filter((technician) => cityId === undefined || technician.cityId === cityId);
      list = all.sort(compareBy[by]);
      this.sorted.set(key, list);
    }
    return list;
  }
}

/** Technicians in memory: read on every screen, written rarely; `refresh` after every write to one. */
export type TechnicianReadModel = ReadModel<TechnicianCatalog>;

export function createTechnicianReadModel(db: Kysely<Database>): TechnicianReadModel {
  const repo = techniciansRepository(db);
  return createReadModel<Catalog>({
    async readAll() {
      const [rows, offers] = await Promise.all([repo.listed(), repo.offers()]);
      const projects = new Map<number, Set<number>>();
      for (const offer of offers) {
        const set = projects.get(offer.technician_id) ?? new Set<number>();
        set.add(offer.project_id);
        projects.set(offer.technician_id, set);
      }
      const catalog = new Catalog();
      for (const row of rows) catalog.put(listedTechnician(row, projects.get(row.id) ?? new Set()));
      return catalog;
    },
    async readOne(catalog, id) {
      const [rows, offers] = await Promise.all([repo.listed(id), repo.offers(id)]);
      if (rows[0]) catalog.put(listedTechnician(rows[0], new Set(offers.map((offer) => offer.project_id))));
      else catalog.remove(id);
    },
  });
}
