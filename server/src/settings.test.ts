import { describe, expect, it } from "vitest";
import { parseSettings } from "./settings";

const cwd = "/srv/morvessa";

describe("parseSettings", () => {
  it("defaults to a demo server on 127.0.0.1:8080 with data in ./data", () => {
    expect(parseSettings({}, cwd)).toEqual({
      port: 8080,
      host: "127.0.0.1",
      dataDir: "/srv/morvessa/data",
      databaseUrl: undefined,
      demo: true,
      appDir: undefined,
      publicUrl: undefined,
      tokenName: "token",
      wechatDemoSecret: undefined,
      timeouts: { headers: 30_000, request: 120_000, idle: 30_000, keepAlive: 72_000 },
      extraOrigins: { connect: [], img: [], frame: [] },
      devToolsToken: undefined,
      uploadLimits: { perMinute: 20, mbPerDay: 100 },
      signIn: {
        trustProxy: false,
        smsCodeSecret: undefined,
        smsLimits: { perClientHour: 20, perMobileDay: 10, totalHour: 1000 },
        sessionsPerCustomer: 5,
      },
      places: { mapKey: undefined, mapServiceUrl: "https://apis.map.qq.com" },
      payWindowSeconds: 900,
      demoTravelSeconds: 5,
      logging: { level: "info", slowMs: 500 },
      orderTerms: { wastedTripMinutes: 10, privacyPhone: "" },
    });
  });

  it("takes every setting from the environment", () => {
    const settings = parseSettings(
      {
        PORT: "9090",
        HOST: "0.0.0.0",
        DATA_DIR: "/var/lib/morvessa",
        DATABASE_URL: "postgres://morvessa:pw@db.internal:5432/morvessa",
        NODE_ENV: "production",
        APP_DIR: "build/app",
        PUBLIC_URL: "https://m.example.cn/",
        TOKEN_NAME: "X-Token",
        WECHAT_DEMO_SECRET: "s3cret",
        HEADERS_TIMEOUT_MS: "10000",
        REQUEST_TIMEOUT_MS: "300000",
        IDLE_TIMEOUT_MS: "20000",
        KEEP_ALIVE_TIMEOUT_MS: "5000",
        CSP_CONNECT_SRC: "https://apis.map.example.cn/ws/geocoder/v1, https://api.example.cn:8443",
        CSP_IMG_SRC: " https://tiles.example.cn/{z}/{x}/{y}.png ",
        DEV_TOOLS_TOKEN: "a-long-operator-token",
        UPLOAD_LIMIT_PER_MINUTE: "5",
        UPLOAD_LIMIT_MB_PER_DAY: "30",
        TRUST_PROXY: "10.0.0.0/8, 127.0.0.1",
        SMS_CODE_SECRET: "sms-key",
        SMS_LIMIT_PER_CLIENT_HOUR: "50",
        SMS_LIMIT_PER_MOBILE_DAY: "3",
        SMS_LIMIT_TOTAL_HOUR: "20000",
        SESSION_LIMIT_PER_CUSTOMER: "2",
        MAP_KEY: "map-key",
        MAP_SERVICE_URL: "https://maps.example.cn",
        PAY_WINDOW_SECONDS: "600",
        DEMO_TRAVEL_SECONDS: "2",
        LOG_LEVEL: "warn",
        LOG_SLOW_MS: "250",
        WASTED_TRIP_MINUTES: "15",
        PRIVACY_PHONE: "400-800-1234",
      },
      cwd,
    );
    expect(settings).toEqual({
      port: 9090,
      host: "0.0.0.0",
      dataDir: "/var/lib/morvessa",
      databaseUrl: "postgres://morvessa:pw@db.internal:5432/morvessa",
      demo: false,
      appDir: "/srv/morvessa/build/app",
      publicUrl: "https://m.example.cn",
      tokenName: "x-token",
      wechatDemoSecret: "s3cret",
      timeouts: { headers: 10_000, request: 300_000, idle: 20_000, keepAlive: 5_000 },
      extraOrigins: { connect: ["https://apis.map.example.cn", "https://api.example.cn:8443"], img: ["https://tiles.example.cn"], frame: [] },
      devToolsToken: "a-long-operator-token",
      uploadLimits: { perMinute: 5, mbPerDay: 30 },
      signIn: {
        trustProxy: ["10.0.0.0/8", "127.0.0.1"],
        smsCodeSecret: "sms-key",
        smsLimits: { perClientHour: 50, perMobileDay: 3, totalHour: 20000 },
        sessionsPerCustomer: 2,
      },
      places: { mapKey: "map-key", mapServiceUrl: "https://maps.example.cn" },
      payWindowSeconds: 600,
      demoTravelSeconds: 2,
      logging: { level: "warn", slowMs: 250 },
      orderTerms: { wastedTripMinutes: 15, privacyPhone: "400-800-1234" },
    });
  });

  it.each(["development", "test", ""])("stays in demo mode for NODE_ENV=%j", (nodeEnv) => {
    expect(parseSettings({ NODE_ENV: nodeEnv }, cwd).demo).toBe(true);
  });

  it("treats blank values as unset", () => {
    expect(parseSettings({ PORT: " ", DATA_DIR: "" }, cwd)).toMatchObject({ port: 8080, dataDir: "/srv/morvessa/data" });
  });

  it.each([
    ["true", true],
    ["false", false],
    ["10.0.0.1", ["10.0.0.1"]],
  ])("reads TRUST_PROXY=%j as %j", (text, trustProxy) => {
    expect(parseSettings({ TRUST_PROXY: text }, cwd).signIn.trustProxy).toEqual(trustProxy);
  });

  it.each([
    [{ PORT: "80a" }, /PORT/],
    [{ SMS_LIMIT_PER_CLIENT_HOUR: "0" }, /SMS_LIMIT_PER_CLIENT_HOUR/],
    [{ SMS_LIMIT_PER_MOBILE_DAY: "ten" }, /SMS_LIMIT_PER_MOBILE_DAY/],
    [{ SMS_LIMIT_TOTAL_HOUR: "-5" }, /SMS_LIMIT_TOTAL_HOUR/],
    [{ SESSION_LIMIT_PER_CUSTOMER: "1.5" }, /SESSION_LIMIT_PER_CUSTOMER/],
    [{ PORT: "70000" }, /PORT/],
    [{ PORT: "0" }, /PORT/],
    [{ PUBLIC_URL: "m.example.cn" }, /PUBLIC_URL/],
    [{ PUBLIC_URL: "ftp://m.example.cn" }, /PUBLIC_URL/],
    [{ TOKEN_NAME: "my token" }, /TOKEN_NAME/],
    [{ REQUEST_TIMEOUT_MS: "30s" }, /REQUEST_TIMEOUT_MS/],
    [{ IDLE_TIMEOUT_MS: "0" }, /IDLE_TIMEOUT_MS/],
    [{ KEEP_ALIVE_TIMEOUT_MS: "1e3" }, /KEEP_ALIVE_TIMEOUT_MS/],
    [{ HEADERS_TIMEOUT_MS: "60000", REQUEST_TIMEOUT_MS: "30000" }, /HEADERS_TIMEOUT_MS/],
    [{ CSP_CONNECT_SRC: "apis.map.example.cn" }, /CSP_CONNECT_SRC/],
    [{ CSP_IMG_SRC: "javascript:alert(1)" }, /CSP_IMG_SRC/],
    [{ CSP_IMG_SRC: "'unsafe-inline'" }, /CSP_IMG_SRC/],
    [{ DEV_TOOLS_TOKEN: "short" }, /DEV_TOOLS_TOKEN/],
    [{ UPLOAD_LIMIT_PER_MINUTE: "0" }, /UPLOAD_LIMIT_PER_MINUTE/],
    [{ PAY_WINDOW_SECONDS: "15m" }, /PAY_WINDOW_SECONDS/],
    [{ UPLOAD_LIMIT_MB_PER_DAY: "1.5" }, /UPLOAD_LIMIT_MB_PER_DAY/],
    [{ MAP_SERVICE_URL: "apis.map.qq.com" }, /MAP_SERVICE_URL/],
    [{ LOG_LEVEL: "verbose" }, /LOG_LEVEL/],
    [{ LOG_SLOW_MS: "0" }, /LOG_SLOW_MS/],
    [{ DATABASE_URL: "mysql://u:pw@db/morvessa" }, /DATABASE_URL/],
    [{ DATABASE_URL: "db.internal/morvessa" }, /DATABASE_URL/],
  ])("refuses %j", (env, message) => {
    expect(() => parseSettings(env, cwd)).toThrow(message);
  });

  it("keeps the password of a refused DATABASE_URL out of the message", () => {
    expect(() => parseSettings({ DATABASE_URL: "mysql://u:hunter2@db/morvessa" }, cwd)).toThrow(/^(?!.*hunter2)/);
  });
});
