import type { AccountsTables } from "../domain/accounts";
import type { AddressesTables } from "../domain/addresses";
import type { ArticlesTables } from "../domain/articles";
import type { BannersTables } from "../domain/banners";
import type { CitiesTables } from "../domain/cities";
import type { ComplaintsTables } from "../domain/complaints";
import type { CouponsTables } from "../domain/coupons";
import type { InvoicesTables } from "../domain/invoices";
import type { ProjectsTables } from "../domain/projects";
import type { ReviewsTables } from "../domain/reviews";
import type { SmsTables } from "../domain/sms";
import type { TechniciansTables } from "../domain/technicians";
import type { ThrottlesTables } from "../domain/throttles";
import type { UploadsTables } from "../domain/uploads";
import type { WechatTables } from "../domain/wechat";
import type { OrdersTables } from "../domain/orders";
import type { PaymentsTables } from "../domain/payments";
import type { WalletTables } from "../domain/wallet";
import type { FeedbackTables } from "../domain/feedback";
import type { RecruitmentTables } from "../domain/recruitment";
import type { AddedServicesTables } from "../domain/addedServices";
import type { RefundsTables } from "../domain/refunds";
import type { ReferralsTables } from "../domain/referrals";
import type { RechargesTables } from "../domain/recharges";
import type { IdempotencyTables } from "../domain/idempotency";
import type { InstancesTables } from "../domain/instances";

/**
 * Every table, as each area declares its own. Times are milliseconds since the epoch; money is integer
 * fen; flags are 0/1.
 */
export interface Database
  extends AccountsTables,
    SmsTables,
    WechatTables,
    CouponsTables,
    ArticlesTables,
    UploadsTables,
    CitiesTables,
    BannersTables,
    ProjectsTables,
    TechniciansTables,
    ReviewsTables,
    ThrottlesTables,
    AddressesTables,
    OrdersTables,
    WalletTables,
    PaymentsTables,
    FeedbackTables,
    RecruitmentTables,
    AddedServicesTables,
    ComplaintsTables,
    InvoicesTables,
    RefundsTables,
    ReferralsTables,
    RechargesTables,
    IdempotencyTables,
    InstancesTables {}
