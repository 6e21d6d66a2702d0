// Recruitment, feedback and the public lists: cities, regions and reasons.
import type { WireId } from "./types";

/** A city as the recruitment form offers it. */
export interface CityRecord {
  id: number;
  title: string;
}

/** A city technicians work in; `is_open` 1 where customers can book already. */
export interface TechnicianCity extends CityRecord {
  is_open: 0 | 1;
}

export interface RegionRequest {
  /** The parent region's code; absent or 0: the provinces. */
  pid?: WireId;
}

/** A province, city or district by its administrative code. */
export interface Region {
  id: number;
  name: string;
  pid: number;
}

/** A reason a customer may give for cancelling an order. */
export interface Reason {
  id: number;
  title: string;
}

/** Application state: 0 none, 1 waiting for the audit, 2 approved, 3 refused. */
export type ExamStatus = 0 | 1 | 2 | 3;

/** 1 "男", 2 "女". */
export type Sex = 1 | 2;

/** The application form as sent; `ident` and `code` travel along, set by no control. */
export interface TechnicianApplication {
  ident?: string;
  name: string;
  mobile: string;
  sex: WireId;
  age: WireId;
  city_id: WireId;
  /** The upload id of a recent photo of the applicant. */
  near_pic: WireId;
  code?: string;
}

/** The same application from the technician side: the mobile confirmed by an SMS code. */
export interface TechnicianRegisterRequest extends TechnicianApplication {
  code: string;
}

/** The customer's application state and, when there is one, the last application as the form holds it. */
export interface ExamInfo {
  exam_status: ExamStatus;
  reason: string;
  ident?: string;
  name?: string;
  mobile?: string;
  sex?: Sex;
  age?: number;
  city_id?: number;
  near_pic?: number;
  /** The photo's address. */
  near_pic_text?: string;
}

export interface FeedbackRequest {
  feedback_content: string;
  /** Upload ids of the attached pictures, in the order shown. */
  feedback_picture?: WireId[];
}
