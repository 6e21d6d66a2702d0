// Technician applications: one waiting or approved per customer, a new one only after a refusal.
import type { ExamInfo, ExamStatus, Sex } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Clock } from "../../shared/clock";
import { Refusal } from "../../shared/refusal";
import type { Accounts } from "../accounts";
import type { Cities } from "../cities";
import type { Sms } from "../sms";
import { ownPictures } from "../uploads";
import { APPROVED, recruitmentRepository, REFUSED } from "./recruitment.repository";

export const APPLICATION_WAITING = "您已提交技师申请，请等待客服联系";
export const APPLICATION_APPROVED = "您的技师申请已审核通过";
export const CITY_NOT_FOUND = "意向城市不存在";
export const APPLICATION_NOT_FOUND = "申请不存在";
export const APPLICATION_DECIDED = "该申请已审核";
export const REASON_REQUIRED = "请填写拒绝原因";

/** The application as the form sends it, checked for its form already. */
export interface ApplicationForm {
  ident: string;
  name: string;
  mobile: string;
  sex: Sex;
  age: number;
  city_id: number;
  near_pic: number;
}

/** One application as the operator sees it; the photo is an upload file name. */
export interface ApplicationEntry {
  id: number;
  name: string;
  mobile: string;
  sex: number;
  age: number;
  cityTitle: string;
  photoFile: string | null;
  status: number;
  reason: string;
  createdAt: number;
}

export type PhotoUrl = (fileName: string) => string;

export function createRecruitment(deps: { db: Kysely<Database>; now: Clock; cities: Cities; accounts: Accounts; sms: Sms }) {
  const { db, now } = deps;
  const repo = recruitmentRepository(db);

  async function refuseOpen(trx: Kysely<Database>, customerId: number): Promise<never> {
    const open = await recruitmentRepository(trx).latestOf(customerId);
    throw new Refusal(open?.status === APPROVED ? APPLICATION_APPROVED : APPLICATION_WAITING);
  }

  async function insert(trx: Kysely<Database>, customerId: number, form: ApplicationForm): Promise<number> {
    await ownPictures(trx, customerId, [form.near_pic]);
    const id = await recruitmentRepository(trx).insertUnlessOpen({ ...form, customer_id: customerId }, now());
    return id ?? refuseOpen(trx, customerId);
  }

  async function checkCity(cityId: number): Promise<void> {
    if (!(await deps.cities.exists(cityId))) throw new Refusal(CITY_NOT_FOUND);
  }

  return {
    /** The signed-in customer applies with a photo they uploaded. */
    async apply(customerId: number, form: ApplicationForm): Promise<number> {
      await checkCity(form.city_id);
      return db.transaction().execute((trx) => insert(trx, customerId, form));
    },

    /** The technician side: the mobile, confirmed by its SMS code, names the applicant. */
    async applyWithCode(form: ApplicationForm, code: string): Promise<number> {
      await checkCity(form.city_id);
      const codeId = await deps.sms.check(form.mobile, code);
      return db.transaction().execute(async (trx) => {
        const { customerId } = await deps.accounts.findOrCreateByMobile(trx, form.mobile);
        const id = await insert(trx, customerId, form);
        await deps.sms.consume(trx, codeId);
        return id;
      });
    },

    /** The state of the customer's latest application, with the application as the form holds it. */
    async examInfo(customerId: number, photoUrl: PhotoUrl): Promise<ExamInfo> {
      const latest = await repo.latestOf(customerId);
      if (!latest) return { exam_status: 0, reason: "" };
      return {
        exam_status: latest.status as ExamStatus,
        reason: latest.reason,
        ident: latest.ident,
        name: latest.name,
        mobile: latest.mobile,
        sex: latest.sex as Sex,
        age: latest.age,
        city_id: latest.city_id,
        near_pic: latest.near_pic,
        near_pic_text: latest.photo_file ? photoUrl(latest.photo_file) : "",
      };
    },

    /** The operator's decision on a waiting application; a refusal needs its reason. */
    async audit(id: number, approve: boolean, reason: string): Promise<void> {
      const text = reason.trim();
      if (!approve && text === "") throw new Refusal(REASON_REQUIRED);
      if (await repo.decide(id, approve ? APPROVED : REFUSED, approve ? "" : text, now())) return;
      const current = await repo.statusOf(id);
      throw new Refusal(current ? APPLICATION_DECIDED : APPLICATION_NOT_FOUND);
    },

    /** Newest first. */
    async list(page: { page: number; row: number }): Promise<ApplicationEntry[]> {
      const rows = await repo.page((page.page - 1) * page.row, page.row);
      return rows.map((row) => ({
        id: row.id,
        name: row.name,
        mobile: row.mobile,
        sex: row.sex,
        age: row.age,
        cityTitle: row.city_title ?? "",
        photoFile: row.photo_file,
        status: row.status,
        reason: row.reason,
        createdAt: row.created_at,
      }));
    },
  };
}

export type Recruitment = ReturnType<typeof createRecruitment>;
