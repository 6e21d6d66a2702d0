import type { FastifyBaseLogger } from "fastify";
import type { Kysely } from "kysely";
import { join } from "node:path";
import type { Database } from "./db/schema";
import { createAccounts } from "./domain/accounts";
import { createAfterSale } from "./domain/afterSale";
import { createAddresses } from "./domain/addresses";
import { createArticles } from "./domain/articles";
import { createBanners } from "./domain/banners";
import { createCities } from "./domain/cities";
import { createComplaints } from "./domain/complaints";
import { createCoupons } from "./domain/coupons";
import { chengduPlaces, createGazetteer, createMapProvider, type PlaceService } from "./domain/places";
import { createInvoices } from "./domain/invoices";
import { createProjects } from "./domain/projects";
import { createReviews } from "./domain/reviews";
import { createDemoSmsGateway, createSms } from "./domain/sms";
import { createTechnicians } from "./domain/technicians";
import { createThrottles } from "./domain/throttles";
import { createUploads, localPictureStore, type PictureStore } from "./domain/uploads";
import { createDemoWechat, createWechat } from "./domain/wechat";
import { createHeldTime, createOrders } from "./domain/orders";
import { createDemoWechatPay } from "./domain/payments";
import { createDemoTravel } from "./domain/travel";
import { createWallet } from "./domain/wallet";
import { createFeedback } from "./domain/feedback";
import { createRecruitment } from "./domain/recruitment";
import { addedServiceTotals, createAddedServices, createEarlyEnds } from "./domain/addedServices";
import { createReferrals } from "./domain/referrals";
import { createRecharges } from "./domain/recharges";
import { createChangeFeed, createLeases, forgetOldChanges } from "./domain/instances";
import type { Clock } from "./shared/clock";
import { loadSecret } from "./shared/secrets";
import { privateDir } from "./privateFiles";
import type { SignInSettings } from "./signInSettings";

export interface ServiceOptions {
  db: Kysely<Database>;
  now: Clock;
  log: FastifyBaseLogger;
  dataDir: string;
  demo: boolean;
  /** Base address for links to this server (uploaded pictures); by default each request's own origin. */
  publicUrl?: string;
  /** The secret behind the simulated WeChat identities; by default the one kept in the data folder. */
  demoWechatSecret?: string;
  /** Where pictures are kept; the data folder's uploads/ unless told. */
  pictures?: PictureStore;
  /** Megabytes of pictures one customer may store per China-time day. */
  uploadMbPerDay: number;
  signIn: SignInSettings;
  places?: PlaceSettings;
  /** Seconds an unpaid order holds its time before it expires. */
  payWindowSeconds: number;
  orderTerms: OrderTerms;
}

export interface OrderTerms {
  /** Minutes on the way after which the customer's cancellation costs the wasted-trip fee. */
  wastedTripMinutes: number;
  /** The relay line customers call the technician through; "" when there is none. */
  privacyPhone: string;
}

export interface PlaceSettings {
  /** The map provider's developer key; absent: the built-in gazetteer of Chengdu. */
  mapKey: string | undefined;
  mapServiceUrl: string;
}

function createPlaces(settings: PlaceSettings | undefined): PlaceService {
  if (!settings?.mapKey) return createGazetteer(chengduPlaces);
  return createMapProvider({ key: settings.mapKey, baseUrl: settings.mapServiceUrl });
}

function uploadsFolder(dataDir: string): PictureStore {
  const dir = join(dataDir, "uploads");
  privateDir(dir);
  return localPictureStore(dir);
}

/** The rules, wired to one database and clock; what handlers reach through their context. */
export function createServices(options: ServiceOptions) {
  const { db, now, log } = options;
  const demoSecret = options.demo ? (options.demoWechatSecret ?? loadSecret(options.dataDir, "wechat-demo-secret")) : "";
  const demo = options.demo
    ? {
        wechat: createDemoWechat({ db, now, secret: demoSecret }),
        sms: createDemoSmsGateway({ db, now, log }),
        wechatPay: createDemoWechatPay(demoSecret),
      }
    : null;
  const throttles = createThrottles({ db, now });
  const changes = createChangeFeed({ db, now });
  const sms = createSms({
    db,
    now,
    gateway: demo && demo.sms,
    throttles,
    limits: options.signIn.smsLimits,
    secret: options.signIn.smsCodeSecret ?? loadSecret(options.dataDir, "sms-code-secret"),
  });
  const heldTime = createHeldTime(db, now, changes);
  const technicians = createTechnicians({ db, now, holds: heldTime.cells, changes });
  const accounts = createAccounts({
    db,
    now,
    sms,
    throttles,
    sessionsPerCustomer: options.signIn.sessionsPerCustomer,
    technicianChanged: technicians.technicianChanged,
    changes,
  });
  const addresses = createAddresses({ db, now });
  const projects = createProjects({ db, technicians, changes });
  const pictures = options.pictures ?? uploadsFolder(options.dataDir);
  const cities = createCities({ db });
  const wechat = createWechat({ db, now, accounts, sms, authorizer: demo && demo.wechat });
  return {
    publicUrl: options.publicUrl,
    pictures,
    throttles,
    /** What several instances on one database share: the leases of timed work, the change log's upkeep. */
    instances: { changes, leases: createLeases({ db, now }), forgetOldChanges: () => forgetOldChanges(db, now) },
    sms,
    accounts,
    wechat,
    coupons: createCoupons({ db, now, throttles }),
    uploads: createUploads({ db, now, pictures, mbPerDay: options.uploadMbPerDay }),
    articles: createArticles({ db }),
    banners: createBanners({ db }),
    cities,
    projects,
    technicians,
    reviews: createReviews({ db, now, technicians }),
    afterSale: createAfterSale({ db }),
    complaints: createComplaints({ db, now }),
    invoices: createInvoices({ db, now }),
    addresses,
    places: createPlaces(options.places),
    orders: createOrders({
      db,
      now,
      payWindowSeconds: options.payWindowSeconds,
      wechatPay: demo && demo.wechatPay.gateway,
      addresses,
      addedTotals: (orderIds) => addedServiceTotals(db, orderIds),
      ...options.orderTerms,
      technicians,
      projects,
      heldTime,
    }),
    wallet: createWallet({ db, now }),
    feedback: createFeedback({ db, now }),
    recruitment: createRecruitment({ db, now, cities, accounts, sms }),
    addedServices: createAddedServices({ db, now, wechatPay: demo && demo.wechatPay.gateway, heldTimeChanged: heldTime.orderChanged }),
    earlyEnds: createEarlyEnds({ db, now }),
    referrals: createReferrals({
      db,
      now,
      customerIdByInviteCode: (code) => accounts.customerIdByInviteCode(code),
      wechatOpenId: async (code) => (await wechat.identify(code)).openId,
    }),
    recharges: createRecharges({ db, now, wechatPay: demo && demo.wechatPay.gateway }),
    /** Demo-only tools for the operator API; null outside demo mode. */
    demo: demo && { ...demo, travel: createDemoTravel({ db, technicians }) },
  };
}

export type Services = ReturnType<typeof createServices>;
