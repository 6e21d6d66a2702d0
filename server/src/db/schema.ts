import type { Generated, Insertable, Selectable } from "kysely";

/** Times are milliseconds since the epoch; money is integer fen; flags are 0/1. */
export interface Database {
  customers: CustomersTable;
  customer_sessions: CustomerSessionsTable;
  login_failures: LoginFailuresTable;
  sms_codes: SmsCodesTable;
  demo_sms_outbox: DemoSmsOutboxTable;
  wechat_identities: WechatIdentitiesTable;
  demo_wechat_authorizations: DemoWechatAuthorizationsTable;
  coupon_templates: CouponTemplatesTable;
  customer_coupons: CustomerCouponsTable;
  coupon_grants: CouponGrantsTable;
  articles: ArticlesTable;
  uploads: UploadsTable;
  cities: CitiesTable;
  banners: BannersTable;
  projects: ProjectsTable;
  technicians: TechniciansTable;
  technician_positions: TechnicianPositionsTable;
  technician_projects: TechnicianProjectsTable;
  favourites: FavouritesTable;
  review_labels: ReviewLabelsTable;
  technician_reviews: TechnicianReviewsTable;
  technician_review_labels: TechnicianReviewLabelsTable;
}

export interface CustomersTable {
  id: Generated<number>;
  mobile: string;
  password_hash: string | null;
  nickname: string;
  avatar: Generated<string>;
  balance_fen: Generated<number>;
  invite_code: string | null;
  created_at: number;
}
export type Customer = Selectable<CustomersTable>;
export type NewCustomer = Insertable<CustomersTable>;

export interface CustomerSessionsTable {
  id: Generated<number>;
  customer_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
}

export interface LoginFailuresTable {
  id: Generated<number>;
  mobile: string;
  failed_at: number;
}

export interface SmsCodesTable {
  id: Generated<number>;
  mobile: string;
  code_salt: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  failed_tries: Generated<number>;
  used_at: number | null;
}
export type SmsCode = Selectable<SmsCodesTable>;

export interface DemoSmsOutboxTable {
  id: Generated<number>;
  mobile: string;
  code: string;
  sent_at: number;
}

export interface WechatIdentitiesTable {
  open_id: string;
  union_id: string;
  customer_id: number | null;
  first_seen_at: number;
  bound_at: number | null;
}
export type WechatIdentity = Selectable<WechatIdentitiesTable>;

export interface DemoWechatAuthorizationsTable {
  code_hash: string;
  open_id: string;
  union_id: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface CouponTemplatesTable {
  id: Generated<number>;
  name: string;
  type: Generated<number>;
  amount_fen: number;
  min_spend_fen: Generated<number>;
  valid_days: number;
  is_new_customer: Generated<number>;
  is_collectable: Generated<number>;
  is_enabled: Generated<number>;
  created_at: number;
}
export type CouponTemplate = Selectable<CouponTemplatesTable>;
export type NewCouponTemplate = Insertable<CouponTemplatesTable>;

export interface CustomerCouponsTable {
  id: Generated<number>;
  customer_id: number;
  template_id: number;
  source: string;
  state: Generated<"unused" | "used">;
  received_at: number;
  valid_until: number;
  used_at: number | null;
}
export type CustomerCoupon = Selectable<CustomerCouponsTable>;
export type NewCustomerCoupon = Insertable<CustomerCouponsTable>;

export interface CouponGrantsTable {
  customer_id: number;
  grant_key: string;
  granted_at: number;
}

export interface ArticlesTable {
  id: number;
  title: string;
  content: string;
  updated_at: number;
}
export type Article = Selectable<ArticlesTable>;
export type NewArticle = Insertable<ArticlesTable>;

export interface UploadsTable {
  id: Generated<number>;
  file_name: string;
  mime_type: string;
  size_bytes: number;
  customer_id: number | null;
  created_at: number;
}
export type Upload = Selectable<UploadsTable>;

export interface CitiesTable {
  id: Generated<number>;
  title: string;
  is_open: Generated<number>;
  sort: Generated<number>;
}
export type NewCity = Insertable<CitiesTable>;

export interface BannersTable {
  id: Generated<number>;
  title: string;
  image: string;
  content: string;
  sort: Generated<number>;
  is_enabled: Generated<number>;
  created_at: number;
}
export type Banner = Selectable<BannersTable>;
export type NewBanner = Insertable<BannersTable>;

export interface ProjectsTable {
  id: Generated<number>;
  name: string;
  is_main: Generated<number>;
  sort: Generated<number>;
  price_fen: number;
  old_price_fen: number;
  duration_min: number;
  sold_num: Generated<number>;
  effect: Generated<string>;
  thumb: Generated<string>;
  /** JSON list of picture addresses. */
  pictures: Generated<string>;
  item_des: Generated<string>;
  taboo_des: Generated<string>;
  order_notice: Generated<string>;
  created_at: number;
}
export type Project = Selectable<ProjectsTable>;
export type NewProject = Insertable<ProjectsTable>;

export interface TechniciansTable {
  id: Generated<number>;
  city_id: number;
  name: string;
  avatar: Generated<string>;
  /** JSON list of picture addresses. */
  life_pictures: Generated<string>;
  status: number;
  score_tenths: Generated<number>;
  order_count: Generated<number>;
  is_health_cert: Generated<number>;
  merchant_title: Generated<string>;
  merchant_licence: Generated<string>;
  vocation_cert: Generated<string>;
  introduce: Generated<string>;
  service_radius_m: number;
  lat: number;
  lng: number;
  work_start_min: number;
  work_end_min: number;
  collect_count: Generated<number>;
  comment_count: Generated<number>;
  browse_count: Generated<number>;
  created_at: number;
  /** The position on the unit sphere; kept by triggers. */
  x: Generated<number>;
  y: Generated<number>;
  z: Generated<number>;
}
export type Technician = Selectable<TechniciansTable>;
export type NewTechnician = Insertable<TechniciansTable>;

/** R*Tree of the technicians' positions; kept by triggers on technicians. */
export interface TechnicianPositionsTable {
  id: number;
  min_lat: number;
  max_lat: number;
  min_lng: number;
  max_lng: number;
}

export interface TechnicianProjectsTable {
  technician_id: number;
  project_id: number;
}

export interface FavouritesTable {
  customer_id: number;
  technician_id: number;
  created_at: number;
}

export interface ReviewLabelsTable {
  id: Generated<number>;
  label_name: string;
  sort: Generated<number>;
}
export type NewReviewLabel = Insertable<ReviewLabelsTable>;

export interface TechnicianReviewsTable {
  id: Generated<number>;
  technician_id: number;
  customer_id: number | null;
  score: number;
  content: string;
  is_anonymous: Generated<number>;
  created_at: number;
}
export type NewTechnicianReview = Insertable<TechnicianReviewsTable>;

export interface TechnicianReviewLabelsTable {
  review_id: number;
  label_id: number;
}
