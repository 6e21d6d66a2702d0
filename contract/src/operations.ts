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
import type { GroupName, WireId } from "./types";
import type {
  AddressRecord,
  EditAddressRequest,
  Place,
  PlacePositionRequest,
  PlaceSearchRequest,
} from "./addresses";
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

export interface Op<Request, Answer> {
  request: Request;
  answer: Answer;
}

/** An operation that takes no fields. */
export type NoFields = Record<string, never>;

/** An id sent on its own, e.g. `{ id: 3 }`. */
export interface IdRequest {
  id: WireId;
}

/** The upload's request is the local path of the picked file; it travels as the multipart part `file`. */
export type LocalFilePath = string;

/**
 * An operation whose screens are not built yet: its fields and answer are described when they are.
 * Until then its handler answers "功能暂未开放".
 */
export type NotBuilt = Op<Record<string, unknown>, unknown>;

export interface Operations {
  user: {
    getBanner: Op<NoFields, BannerItem[]>;
    getBannerInfo: Op<Partial<IdRequest>, BannerInfo>;
    getCustomerInfo: NotBuilt;
    setFeedback: NotBuilt;
    addInviteCode: NotBuilt;
    editMobile: NotBuilt;
    getExamInfo: NotBuilt;
    technicianRegister: NotBuilt;
    customerTechnicianRegister: NotBuilt;
    editCollect: Op<TechnicianRequest, CollectAnswer>;
    getWalletList: Op<WalletListRequest, WalletEntry[]>;
    getWalletDetail: Op<IdRequest, WalletDetail>;
    delWalletList: Op<IdRequest, null>;
    getUserQrCode: NotBuilt;
    getShareList: NotBuilt;
    addBrowseCount: Op<TechnicianRequest, null>;
    getMaterialInfo: NotBuilt;
    setMaterialOAuth: NotBuilt;
  };
  login: {
    login: Op<LoginRequest, TokenAnswer>;
    register: Op<RegisterRequest, RegisterAnswer>;
    editPass: Op<EditPassRequest, null>;
    wechatLogin: Op<WechatLoginRequest, WechatLoginAnswer>;
    wechatBind: Op<WechatBindRequest, RegisterAnswer>;
    /** In sessionOperations: ends the session of the token sent, if it is one. */
    logout: Op<NoFields, null>;
  };
  project: {
    getProList: Op<ProListRequest, ProjectItem[]>;
    getProDetail: Op<Partial<IdRequest>, ProjectDetail>;
    getServiceTime: Op<ServiceTimeRequest, ServiceTimeSlot[]>;
    getTecList: Op<TecListRequest, TechnicianRecord[]>;
  };
  publicApi: {
    getArticle: Op<IdRequest, ArticleAnswer>;
    getAddressList: NotBuilt;
    getCity: NotBuilt;
    getOpenCity: Op<NoFields, OpenCity[]>;
    upload: Op<LocalFilePath, UploadedPicture>;
    getReason: NotBuilt;
    sendSms: Op<SendSmsRequest, null>;
    getTecCity: NotBuilt;
    getWechatSdk: NotBuilt;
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
    getExchangeInfo: Op<ExchangeCodeRequest, ExchangeInfo | NoExchangeInfo>;
    findUrlCoupon: Op<CouponCodingRequest, LinkCoupon>;
    getUrlCoupon: Op<LinkCouponRequest, null>;
    getCouponNum: Op<NoFields, CouponNumAnswer>;
  };
  order: {
    getOrderCount: Op<NoFields, OrderCountAnswer>;
    getOrderList: Op<OrderListRequest, OrderRow[]>;
    getOrderDetail: NotBuilt;
    createOrder: Op<QuoteRequest, OrderQuote>;
    addOrder: Op<AddOrderRequest, PayParams>;
    delOrder: Op<IdRequest, null>;
    addService: NotBuilt;
    getServiceInfo: NotBuilt;
    advanceEnd: NotBuilt;
    getTechInfo: NotBuilt;
    getTechnicianList: Op<TechnicianRequest, TechnicianReview[]>;
    addComment: NotBuilt;
    editComment: NotBuilt;
    getCommentInfo: NotBuilt;
    delComment: NotBuilt;
    getCommentList: NotBuilt;
    cancelOrder: NotBuilt;
    getCancelTip: NotBuilt;
    addComplaint: NotBuilt;
    cancelComplaint: NotBuilt;
    getComplaintInfo: NotBuilt;
    addInvoice: NotBuilt;
    getInvoiceInfo: NotBuilt;
    getOrderPay: Op<OrderPayRequest, PayParams>;
  };
  recharge: {
    getActivityList: Op<NoFields, RechargeActivity[]>;
    setOrder: Op<RechargeOrderRequest, RechargeOrderAnswer>;
    getPayParamApp: Op<RechargeOrderIdRequest, WechatPayParams>;
    getPayParamH5: Op<RechargeOrderIdRequest, WechatPayParams>;
    getRechargeList: Op<PageRequest, RechargeRecord[]>;
    searchTechnician: Op<TechnicianSearchRequest, FoundTechnician | NoTechnicianFound>;
    bindTechnician: Op<BindTechnicianRequest, null>;
    rechargeRefund: Op<RechargeRefundRequest, null>;
  };
}

export type OperationName<G extends GroupName = GroupName> = G extends GroupName ? keyof Operations[G] & string : never;

export type RequestOf<G extends GroupName, N extends OperationName<G>> = Operations[G][N] extends Op<infer R, unknown>
  ? R
  : never;

export type AnswerOf<G extends GroupName, N extends OperationName<G>> = Operations[G][N] extends Op<unknown, infer A>
  ? A
  : never;

/** The item of an operation whose answer is a list. */
export type ItemOf<G extends GroupName, N extends OperationName<G>> =
  AnswerOf<G, N> extends readonly (infer Item)[] ? Item : never;
