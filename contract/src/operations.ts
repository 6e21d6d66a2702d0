// What each catalog operation takes and what its answer's `data` holds.
import type {
  BannerInfo,
  BannerItem,
  CollectAnswer,
  DrawableCoupon,
  DrawCouponAnswer,
  OpenCity,
  PageRequest,
  ProjectDetail,
  ProjectItem,
  ProListRequest,
  TechnicianRecord,
  TechnicianRequest,
  TechnicianReview,
  TecListRequest,
} from "./discovery";
import type {
  CouponCodingRequest,
  CouponListRequest,
  CouponRecord,
  ExchangeCodeRequest,
  ExchangeInfo,
  LinkCoupon,
  LinkCouponRequest,
  NoExchangeInfo,
} from "./coupons";
import type {
  ArticleAnswer,
  CouponNumAnswer,
  EditPassRequest,
  LoginRequest,
  RegisterAnswer,
  RegisterRequest,
  SendSmsRequest,
  TokenAnswer,
  UploadedPicture,
  WechatBindRequest,
  WechatLoginAnswer,
  WechatLoginRequest,
} from "./login";
import type {
  AddOrderRequest,
  OrderCountAnswer,
  OrderListRequest,
  OrderPayRequest,
  OrderQuote,
  OrderRow,
  PayParams,
  QuoteRequest,
  ServiceTimeRequest,
  ServiceTimeSlot,
  WechatPayParams,
} from "./orders";
import type {
  AddComplaintRequest,
  AddCommentRequest,
  AddInvoiceRequest,
  CommentInfo,
  CommentInfoRequest,
  CommentListEntry,
  CommentListRequest,
  ComplaintInfo,
  CreatedAnswer,
  EditCommentRequest,
  InvoiceInfo,
  TechInfo,
  TechInfoRequest,
} from "./afterSale";
import type { CancelTip, OrderDetail, OrderIdRequest } from "./orderDetail";
import type { GroupName, WireId } from "./types";
import type { AddedServiceInfo, AddServiceAnswer, AddServiceRequest, AdvanceEndRequest } from "./addedServices";
import type {
  CustomerInfo,
  EditMobileRequest,
  InviteCodeRequest,
  MaterialInfo,
  MaterialOAuthRequest,
  MaterialRequest,
  ShareListRequest,
  ShareRecord,
  UserQrCode,
  WechatSdkConfig,
  WechatSdkRequest,
} from "./account";
import type {
  AddressRecord,
  EditAddressRequest,
  Place,
  PlacePositionRequest,
  PlaceSearchRequest,
} from "./addresses";
import type {
  CityRecord,
  ExamInfo,
  FeedbackRequest,
  Reason,
  Region,
  RegionRequest,
  TechnicianApplication,
  TechnicianCity,
  TechnicianRegisterRequest,
} from "./people";
import type {
  BindTechnicianRequest,
  FoundTechnician,
  NoTechnicianFound,
  RechargeActivity,
  RechargeOrderAnswer,
  RechargeOrderIdRequest,
  RechargeOrderRequest,
  RechargeRecord,
  RechargeRefundRequest,
  TechnicianSearchRequest,
  WalletDetail,
  WalletEntry,
  WalletListRequest,
} from "./wallet";

/**
 * Pairs the two types of one operation so that `RequestOf` and `AnswerOf` can each infer their
 * half. `answer` stands for the envelope's `data`, not for the envelope around it.
 */
export interface Op<Request, Answer> {
  request: Request;
  answer: Answer;
}

/** An operation that takes no fields. */
export type NoFields = Record<string, never>;

/** An id sent on its own, e.g. `{ id: 3 }`. */
export interface IdRequest {
  /**
   * Text is accepted because screens pass on a route's id unconverted, so `{ id: "3" }` is as
   * valid as `{ id: 3 }`.
   */
  id: WireId;
}

/** The upload's request is the local path of the picked file; it travels as the multipart part `file`. */
export type LocalFilePath = string;

/**
 * The keys must match the operation lists group by group: 81 catalog entries, two session and two
 * place operations, 85 in all. An entry added, renamed or removed here needs the same change in
 * its list, or the type test in catalog.test.ts fails. An answer of `null` means that success
 * carries no data.
 */
export interface Operations {
  user: {
    getBanner: Op<NoFields, BannerItem[]>;
    /**
     * `Partial` lets the request be `{}`, unlike the operations that take a plain `IdRequest` and
     * require the id.
     */
    getBannerInfo: Op<Partial<IdRequest>, BannerInfo>;
    getCustomerInfo: Op<NoFields, CustomerInfo>;
    setFeedback: Op<FeedbackRequest, null>;
    addInviteCode: Op<InviteCodeRequest, null>;
    editMobile: Op<EditMobileRequest, null>;
    getExamInfo: Op<NoFields, ExamInfo>;
    /**
     * Requires the SMS `code`, which `customerTechnicianRegister` leaves optional on otherwise the
     * same form.
     */
    technicianRegister: Op<TechnicianRegisterRequest, null>;
    customerTechnicianRegister: Op<TechnicianApplication, null>;
    editCollect: Op<TechnicianRequest, CollectAnswer>;
    getWalletList: Op<WalletListRequest, WalletEntry[]>;
    getWalletDetail: Op<IdRequest, WalletDetail>;
    delWalletList: Op<IdRequest, null>;
    getUserQrCode: Op<NoFields, UserQrCode>;
    getShareList: Op<ShareListRequest, ShareRecord[]>;
    addBrowseCount: Op<TechnicianRequest, null>;
    getMaterialInfo: Op<MaterialRequest, MaterialInfo>;
    setMaterialOAuth: Op<MaterialOAuthRequest, null>;
  };
  login: {
    login: Op<LoginRequest, TokenAnswer>;
    register: Op<RegisterRequest, RegisterAnswer>;
    editPass: Op<EditPassRequest, null>;
    wechatLogin: Op<WechatLoginRequest, WechatLoginAnswer>;
    wechatBind: Op<WechatBindRequest, RegisterAnswer>;
    /** In sessionOperations: ends the session of the token sent, if it is one. */
    logout: Op<NoFields, null>;
    /** In sessionOperations: closes the signed-in customer's account and ends its sessions. */
    closeAccount: Op<NoFields, null>;
  };
  project: {
    getProList: Op<ProListRequest, ProjectItem[]>;
    getProDetail: Op<Partial<IdRequest>, ProjectDetail>;
    getServiceTime: Op<ServiceTimeRequest, ServiceTimeSlot[]>;
    getTecList: Op<TecListRequest, TechnicianRecord[]>;
  };
  publicApi: {
    getArticle: Op<IdRequest, ArticleAnswer>;
    /**
     * Regions below a parent code, not customer addresses; `address.getAddressList` shares the
     * name, so the group has to go with it wherever operations are keyed.
     */
    getAddressList: Op<RegionRequest, Region[]>;
    /** A heading record first, then every city technicians are recruited for. */
    getCity: Op<NoFields, CityRecord[]>;
    getOpenCity: Op<NoFields, OpenCity[]>;
    /**
     * The one request that is a bare string instead of an object of fields, so code that handles
     * requests generically has to treat it apart.
     */
    upload: Op<LocalFilePath, UploadedPicture>;
    getReason: Op<NoFields, Reason[]>;
    sendSms: Op<SendSmsRequest, null>;
    getTecCity: Op<NoFields, TechnicianCity[]>;
    getWechatSdk: Op<WechatSdkRequest, WechatSdkConfig>;
  };
  address: {
    getAddressList: Op<PageRequest, AddressRecord[]>;
    getAddressInfo: Op<IdRequest, AddressRecord>;
    editAddress: Op<EditAddressRequest, null>;
    delAddress: Op<IdRequest, null>;
    setDefault: Op<IdRequest, null>;
    /** In placeOperations: places by name, nearest to the position first. */
    searchPlaces: Op<PlaceSearchRequest, Place[]>;
    /** In placeOperations: the place nearest to the position, or null when none is near. */
    nearestPlace: Op<PlacePositionRequest, Place | null>;
  };
  coupon: {
    getCouponList: Op<CouponListRequest, CouponRecord[]>;
    drawCoupon: Op<NoFields, DrawCouponAnswer>;
    getDrawCouponLists: Op<NoFields, DrawableCoupon[]>;
    exchangeCoupon: Op<ExchangeCodeRequest, null>;
    /**
     * Both halves of the union allow reading `id`, and an undefined `id` marks a code that gives
     * nothing. Test it before using the other fields.
     */
    getExchangeInfo: Op<ExchangeCodeRequest, ExchangeInfo | NoExchangeInfo>;
    findUrlCoupon: Op<CouponCodingRequest, LinkCoupon>;
    getUrlCoupon: Op<LinkCouponRequest, null>;
    getCouponNum: Op<NoFields, CouponNumAnswer>;
  };
  order: {
    getOrderCount: Op<NoFields, OrderCountAnswer>;
    getOrderList: Op<OrderListRequest, OrderRow[]>;
    getOrderDetail: Op<IdRequest, OrderDetail>;
    /**
     * Answers with a quote that has no order id; the id first appears in the `PayParams` that
     * `addOrder` returns.
     */
    createOrder: Op<QuoteRequest, OrderQuote>;
    addOrder: Op<AddOrderRequest, PayParams>;
    delOrder: Op<IdRequest, null>;
    addService: Op<AddServiceRequest, AddServiceAnswer>;
    getServiceInfo: Op<IdRequest, AddedServiceInfo>;
    advanceEnd: Op<AdvanceEndRequest, null>;
    getTechInfo: Op<TechInfoRequest, TechInfo>;
    /**
     * Takes one technician's id and answers with that technician's reviews; the technicians
     * themselves come from `project.getTecList`.
     */
    getTechnicianList: Op<TechnicianRequest, TechnicianReview[]>;
    addComment: Op<AddCommentRequest, CreatedAnswer>;
    editComment: Op<EditCommentRequest, null>;
    getCommentInfo: Op<CommentInfoRequest, CommentInfo>;
    delComment: Op<IdRequest, null>;
    getCommentList: Op<CommentListRequest, CommentListEntry[]>;
    /**
     * The field is `order_id` here and in `getCancelTip`, while `getOrderDetail` and `delOrder`
     * take the order's id as `id`.
     */
    cancelOrder: Op<OrderIdRequest, null>;
    getCancelTip: Op<OrderIdRequest, CancelTip>;
    addComplaint: Op<AddComplaintRequest, CreatedAnswer>;
    cancelComplaint: Op<IdRequest, null>;
    getComplaintInfo: Op<IdRequest, ComplaintInfo>;
    addInvoice: Op<AddInvoiceRequest, CreatedAnswer>;
    getInvoiceInfo: Op<IdRequest, InvoiceInfo>;
    /**
     * Gives the same shape as `addOrder`, so one payment step can serve both; `paid` 1 means there
     * is nothing to hand to WeChat.
     */
    getOrderPay: Op<OrderPayRequest, PayParams>;
  };
  recharge: {
    getActivityList: Op<NoFields, RechargeActivity[]>;
    /**
     * Answers with the `recharge_order_id` alone. The payment parameters take a second call with
     * that id, to `getPayParamApp` or `getPayParamH5`.
     */
    setOrder: Op<RechargeOrderRequest, RechargeOrderAnswer>;
    getPayParamApp: Op<RechargeOrderIdRequest, WechatPayParams>;
    getPayParamH5: Op<RechargeOrderIdRequest, WechatPayParams>;
    getRechargeList: Op<PageRequest, RechargeRecord[]>;
    /**
     * As with `getExchangeInfo`, an undefined `technician_id` tells that nobody was found.
     */
    searchTechnician: Op<TechnicianSearchRequest, FoundTechnician | NoTechnicianFound>;
    /**
     * Takes the `recharge_id` of a recharge record, not the `recharge_order_id` that `setOrder`
     * returns.
     */
    bindTechnician: Op<BindTechnicianRequest, null>;
    rechargeRefund: Op<RechargeRefundRequest, null>;
  };
}

/**
 * The condition holds for every `G` and is there to distribute over a union of groups. For "login"
 * | "project" it gives the seven and four names together; a plain `keyof` on the union would keep
 * only the keys both groups share, which is none. `& string` keeps the result usable as a string.
 */
export type OperationName<G extends GroupName = GroupName> = G extends GroupName ? keyof Operations[G] & string : never;

/**
 * Matching the answer against `unknown` accepts any entry, so only the request is inferred:
 * "order" with "cancelOrder" gives `OrderIdRequest`. `N` is bound to the names of `G`, so a name
 * from another group is a type error.
 */
export type RequestOf<G extends GroupName, N extends OperationName<G>> = Operations[G][N] extends Op<infer R, unknown>
  ? R
  : never;

/**
 * The mirror of `RequestOf`: "login" with "login" gives `TokenAnswer`, and an operation without
 * data gives `null`, not `never`.
 */
export type AnswerOf<G extends GroupName, N extends OperationName<G>> = Operations[G][N] extends Op<unknown, infer A>
  ? A
  : never;

/** The item of an operation whose answer is a list. */
export type ItemOf<G extends GroupName, N extends OperationName<G>> =
  AnswerOf<G, N> extends readonly (infer Item)[] ? Item : never;
