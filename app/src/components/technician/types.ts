// The technician record of the directory lists (getTecList), as the screens use it.
export interface TechnicianRecord {
  id: number;
  name: string;
  avatar: string;
  /** Life pictures ("生活圈"). */
  pics: string[];
  is_health_cert: number;
  /** Earliest bookable time, as text ("今天 14:30"). */
  about_time: string;
  score: string;
  order_count: number;
  /** "850m" / "1.2km"; "" without position. */
  distance: string;
  status: number;
  business_license_title: string;
  business_license: string;
  comment_count: number;
  is_collect: number;
  collect_count: number;
  /** The customer's position lies within the technician's service radius. */
  is_point: number;
  vocation_cert: string;
  introduce: string;
}

/** An open city of getOpenCity. */
export interface OpenCity {
  id: number | string;
  title: string;
}
