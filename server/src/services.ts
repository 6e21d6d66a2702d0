import type { FastifyBaseLogger } from "fastify";
import type { Kysely } from "kysely";
import { join } from "node:path";
import type { Database } from "./db/schema";
import { createAccounts } from "./domain/accounts";
import { createAddresses } from "./domain/addresses";
import { createArticles } from "./domain/articles";
import { createBanners } from "./domain/banners";
import { createCities } from "./domain/cities";
import { createCoupons } from "./domain/coupons";
import { chengduPlaces, createGazetteer, createMapProvider, type PlaceService } from "./domain/places";
import { createProjects } from "./domain/projects";
import { createReviews } from "./domain/reviews";
import { createDemoSmsGateway, createSms } from "./domain/sms";
import { createTechnicians } from "./domain/technicians";
import { createThrottles } from "./domain/throttles";
import { createUploads } from "./domain/uploads";
import { createDemoWechat, createWechat } from "./domain/wechat";
import { createOrders, technicianHolds } from "./domain/orders";
import { createDemoWechatPay } from "./domain/payments";
import { createWallet } from "./domain/wallet";
import type { Clock } from "./shared/clock";
import { loadSecret } from "./shared/secrets";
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
  /** Megabytes of pictures one customer may store per China-time day. */
  uploadMbPerDay: number;
  signIn: SignInSettings;
  places?: PlaceSettings;
  /** Seconds an unpaid order holds its time before it expires. */
  payWindowSeconds: number;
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
  const sms = createSms({
    db,
    now,
    gateway: demo && demo.sms,
    throttles,
    limits: options.signIn.smsLimits,
    secret: options.signIn.smsCodeSecret ?? loadSecret(options.dataDir, "sms-code-secret"),
  });
  const accounts = createAccounts({ db, now, sms, throttles, sessionsPerCustomer: options.signIn.sessionsPerCustomer });
  const technicians = createTechnicians({ db, now, holds: technicianHolds(db, now) });
  const addresses = createAddresses({ db, now });
  const projects = createProjects({ db, technicians });
  const uploadsDir = join(options.dataDir, "uploads");
  return {
    publicUrl: options.publicUrl,
    uploadsDir,
    sms,
    accounts,
    wechat: createWechat({ db, now, accounts, sms, authorizer: demo && demo.wechat }),
    coupons: createCoupons({ db, now, throttles }),
    uploads: createUploads({ db, now, uploadsDir, mbPerDay: options.uploadMbPerDay }),
    articles: createArticles({ db }),
    banners: createBanners({ db }),
    cities: createCities({ db }),
    projects,
    technicians,
    reviews: createReviews({ db, technicians }),
    addresses,
    places: createPlaces(options.places),
    orders: createOrders({
      db,
      now,
      payWindowSeconds: options.payWindowSeconds,
      wechatPay: demo && demo.wechatPay.gateway,
      addresses,
      technicians,
      projects,
    }),
    wallet: createWallet({ db, now }),
    /** Demo-only tools for the operator API; null outside demo mode. */
    demo,
  };
}

export type Services = ReturnType<typeof createServices>;
