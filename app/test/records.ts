// Small records for the tests of the technician pieces.
import type { CouponRecord, CustomerInfo, ProjectItem, TechnicianRecord } from "@morvessa/contract";
import type { QuantityProject } from "@/features/booking/cart";

export function technicianRecord(fields: Partial<TechnicianRecord> = {}): TechnicianRecord {
  return {
    id: 11,
    name: "王芳",
    avatar: "/uploads/demo/avatar-11.svg",
    pics: ["/uploads/demo/life-1.svg", "/uploads/demo/life-2.svg"],
    is_health_cert: 1,
    about_time: "今天 14:30",
    score: "4.9",
    order_count: 128,
    distance: "1.2km",
    status: 1,
    business_license_title: "成都康乐健康管理有限公司",
    business_license: "/uploads/demo/licence.svg",
    comment_count: 36,
    is_collect: 0,
    collect_count: 5,
    is_point: 1,
    vocation_cert: "/uploads/demo/cert.svg",
    introduce: "从业八年，擅长肩颈调理。",
    lat: 30.6165,
    lng: 104.0662,
    ...fields,
  };
}

/** A project as the project list answers it, with the quantity the booking picker keeps. */
export function projectRecord(fields: Partial<ProjectItem & QuantityProject> = {}): ProjectItem & QuantityProject {
  return {
    id: 3,
    thumb: "/uploads/demo/project-3.svg",
    name: "肩颈理疗",
    times: 60,
    price: "99.00",
    old_price: "128.00",
    sold_num: 230,
    effect: "舒缓肩颈",
    num: 0,
    ...fields,
  };
}

/** A coupon as the coupon list answers it. */
export function couponRecord(fields: Partial<CouponRecord> = {}): CouponRecord {
  return { id: 1, coupon_name: "新人立减券", expired_time: "2026-12-31", coupon_value: "20.00", use_condition: "无门槛", ...fields };
}

/** The signed-in customer's record as getCustomerInfo answers it. */
export function customerInfo(fields: Partial<CustomerInfo> = {}): CustomerInfo {
  return {
    id: 1,
    avatar: "",
    name: "张三",
    mobile: "13800000001",
    balance: "0.00",
    coupon_count: 0,
    is_fill_invite_code: 0,
    invite_code: "MV7K2Q9P",
    ...fields,
  };
}
