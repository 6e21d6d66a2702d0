/*
 * Checks the SMS, open city, article and picture upload endpoints, together with what they leave
 * on disk and in the database. Each test builds an app with its own data folder and moves a test
 * clock instead of waiting. Requests are injected without a network, except for the test of
 * simultaneous uploads, which talks to a listening server. Upload tests sign a customer in first,
 * then compare the answer with the uploads table and folder, so a refusal is seen to leave nothing
 * behind.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SECOND } from "../shared/clock";
import { listeningApp } from "../test/listening";
import { build, customersSinceStart, get, post, registerCustomer, tempDir, testDatabase } from "../test/testApp";
import { bytes, tinyPng } from "../test/pictures";
import { multipart } from "../test/uploads";

const mobile = "13800000001";

describe("sendSms", () => {
  it("sends once per minute per mobile", async () => {
    const t = await build();
    expect((await post(t.app, "/api/open/sendSms", { mobile })).body).toEqual({ code: 1, message: "ok", data: null });
    // At 59 seconds the mobile is still held back. One more second below reaches exactly 60 and is
    // enough, which also shows that the refused attempt did not start the wait again.
    t.clock.advance(59 * SECOND);
    expect((await post(t.app, "/api/open/sendSms", { mobile })).body).toEqual({
      code: 0,
      message: "发送过于频繁，请稍后再试",
      data: null,
    });
    expect((await post(t.app, "/api/open/sendSms", { mobile: "13800000002" })).body.code).toBe(1);
    t.clock.advance(SECOND);
    expect((await post(t.app, "/api/open/sendSms", { mobile })).body.code).toBe(1);
  });

  it("keys the codes' hashes with a private secret in the data folder, unless SMS_CODE_SECRET gives one", async () => {
    const kept = await build();
    const file = join(kept.dataDir, "sms-code-secret");
    expect(readFileSync(file, "utf8")).toMatch(/^[0-9a-f]{64}\n$/);
    // The mask 0o077 picks the permission bits of group and others: mode 0o600 gives 0, while
    // 0o644 would give 0o044 and fail.
    expect(statSync(file).mode & 0o077).toBe(0);
    const given = await build({ signIn: { smsCodeSecret: "from-settings" } });
    // A secret from the settings must not be written to disk, nor a spare one made beside it.
    expect(existsSync(join(given.dataDir, "sms-code-secret"))).toBe(false);
  });

  it("refuses outside demo mode, where no SMS provider is set up", async () => {
    const t = await build({ demo: false });
    expect((await post(t.app, "/api/open/sendSms", { mobile })).body).toEqual({
      code: 0,
      message: "短信服务暂不可用,请稍后再试",
      data: null,
    });
  });
});

describe("getOpenCity", () => {
  it("lists the open cities in display order, Chengdu first", async () => {
    const t = await build();
    // A closed city with a high sort weight; it would appear in the answer if is_open were not
    // looked at.
    await t.database.db.insertInto("cities").values({ title: "北京市", is_open: 0, sort: 99 }).execute();
    expect((await get(t.app, "/api/open/getOpenCity")).body).toEqual({
      code: 1,
      message: "ok",
      data: [
        { id: 1, title: "成都市" },
        { id: 2, title: "重庆市" },
        { id: 3, title: "西安市" },
      ],
    });
  });
});

describe("getArticle", () => {
  it.each([
    [3, "用户协议"],
    [6, "隐私协议"],
    [7, "购买协议"],
  ])("answers agreement %i, %s, as HTML", async (id, title) => {
    const t = await build();
    const { body } = await get(t.app, "/api/open/getArticle", { id: String(id) });
    expect(body).toEqual({ code: 1, message: "ok", data: { id, title, content: expect.any(String) } });
    expect(body.data.content).toContain("Morvessa");
    // match gives null when there is no heading; the ?. then yields undefined, which fails the
    // comparison instead of throwing.
    expect(body.data.content.match(/<h3>/g)?.length).toBeGreaterThanOrEqual(4);
  });

  it("refuses an unknown article", async () => {
    const t = await build();
    expect((await get(t.app, "/api/open/getArticle", { id: "99" })).body).toEqual({
      code: 0,
      message: "文章不存在",
      data: null,
    });
  });
});

describe("upload", () => {
  // Sends one form part whose name, filename and type can each be set wrong on purpose. Without a
  // token the header is left out entirely, so the request comes from a guest.
  async function upload(
    t: Awaited<ReturnType<typeof build>>,
    content: Buffer,
    options: { name?: string; filename?: string; type?: string; token?: string } = {},
  ) {
    const form = multipart([
      { name: options.name ?? "file", filename: options.filename ?? "photo.png", type: options.type ?? "image/png", content },
    ]);
    const response = await t.app.inject({
      method: "POST",
      url: "/api/upload/picture",
      payload: form.payload,
      headers: { ...form.headers, ...(options.token ? { token: options.token } : {}) },
    });
    return { status: response.statusCode, body: response.json() };
  }

  // Registers the customer through the app itself, so the token is one the upload route accepts.
  async function signedIn(options: Parameters<typeof build>[0] = {}) {
    const t = await build(options);
    return { t, token: await registerCustomer(t.app, mobile) };
  }

  const storedRows = (t: Awaited<ReturnType<typeof build>>) =>
    t.database.db.selectFrom("uploads").select(["customer_id", "size_bytes"]).orderBy("id").execute();

  it("stores a picture and serves it back at its full_url", async () => {
    const { t, token } = await signedIn();
    // The filename and declared type are both wrong, yet the picture is stored and served as PNG:
    // the kind is taken from the bytes, and the stored name is 32 hex digits that owe nothing to
    // the client's.
    const { body } = await upload(t, tinyPng, { filename: "whatever.txt", type: "text/plain", token });
    expect(body).toEqual({
      code: 1,
      message: "ok",
      data: { id: expect.any(Number), full_url: expect.stringMatching(/^http:\/\/localhost:80\/uploads\/[0-9a-f]{32}\.png$/) },
    });

    const path = new URL(body.data.full_url).pathname;
    const served = await t.app.inject({ method: "GET", url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("image/png");
    expect(served.rawPayload.equals(tinyPng)).toBe(true);
    // The last part of the address is also the file's name in the uploads folder, and the bytes
    // there are unchanged.
    expect(readFileSync(join(t.dataDir, "uploads", path.split("/").pop() ?? "")).equals(tinyPng)).toBe(true);
  });

  it("records the uploader", async () => {
    const { t, token } = await signedIn();
    await upload(t, tinyPng, { token });
    const customer = await customersSinceStart(t).select("id").executeTakeFirstOrThrow();
    // size_bytes is the length of the picture alone, not of the form around it; the daily quota
    // test adds this column up.
    expect(await storedRows(t)).toEqual([{ customer_id: customer.id, size_bytes: tinyPng.length }]);
  });

  it.each([
    ["without a token", undefined],
    ["with a stale token", "stale-token"],
  ])("asks for a session %s and stores nothing", async (_name, token) => {
    const t = await build();
    expect(await upload(t, tinyPng, { token })).toEqual({
      status: 200,
      body: { code: -1, message: "登录失效,请重新登录", data: null },
    });
    expect(await storedRows(t)).toEqual([]);
    // The folder need not exist when nothing was ever stored, and readdirSync would throw on a
    // missing one.
    expect(existsSync(join(t.dataDir, "uploads")) ? readdirSync(join(t.dataDir, "uploads")) : []).toEqual([]);
  });

  it("builds full_url on PUBLIC_URL when set", async () => {
    const { t, token } = await signedIn({ publicUrl: "https://m.example.cn" });
    const { body } = await upload(t, tinyPng, { token });
    expect(body.data.full_url).toMatch(/^https:\/\/m\.example\.cn\/uploads\//);
  });

  // The large file begins with a real PNG, so it is refused for its size and not for its kind. Its
  // length is 10 MiB plus the small picture, just over the limit.
  it.each([
    ["a text file named .png", bytes("not really a picture"), "只能上传图片"],
    ["a file over 10 MB", Buffer.concat([tinyPng, Buffer.alloc(10 * 1024 * 1024)]), "图片不能超过10MB"],
  ])("refuses %s and stores nothing", async (_name, content, message) => {
    const { t, token } = await signedIn();
    expect(await upload(t, content, { token })).toEqual({ status: 200, body: { code: 0, message, data: null } });
    expect(await t.database.db.selectFrom("uploads").selectAll().execute()).toEqual([]);
  });

  it("takes at most UPLOAD_LIMIT_PER_MINUTE uploads a minute from one customer, whichever session they use", async () => {
    const { t, token } = await signedIn({ uploadLimits: { perMinute: 3, mbPerDay: 100 } });
    const second = (await post<{ token: string }>(t.app, "/customer/account/login", { mobile, password: "secret1" })).body.data.token;
    const other = await registerCustomer(t.app, "13800000002");
    // Three uploads spread over two sessions use up the limit of 3, so both sessions are refused
    // afterwards. Counting per session would leave room in each.
    for (const session of [token, second, token]) expect((await upload(t, tinyPng, { token: session })).body.code).toBe(1);

    for (const session of [token, second]) {
      expect(await upload(t, tinyPng, { token: session })).toEqual({
        status: 200,
        body: { code: 0, message: "上传过于频繁，请稍后再试", data: null },
      });
    }
    expect((await upload(t, tinyPng, { token: other })).body.code).toBe(1);
    // Guests are told to log in rather than that they upload too often, even on the fourth try
    // against a limit of 3.
    for (let i = 0; i < 4; i++) expect((await upload(t, tinyPng)).body.code).toBe(-1);
    // Three from the first customer and one from the other; refused uploads and guests' attempts
    // add no rows.
    expect(await storedRows(t)).toHaveLength(4);
  });

  it("takes at most UPLOAD_LIMIT_MB_PER_DAY megabytes a day from one customer", async () => {
    const { t, token } = await signedIn({ uploadLimits: { perMinute: 100, mbPerDay: 1 } });
    // Padded to exactly 512 KiB, so two of them make exactly 1 MiB. Both are taken, which shows
    // the limit is inclusive, and then even the tiny picture is too much.
    const half = Buffer.concat([tinyPng, Buffer.alloc(512 * 1024 - tinyPng.length)]);
    for (let i = 0; i < 2; i++) expect((await upload(t, half, { token })).body.code).toBe(1);
    expect(await upload(t, tinyPng, { token })).toEqual({ status: 200, body: { code: 0, message: "今日上传已达上限", data: null } });
    expect(readdirSync(join(t.dataDir, "uploads"))).toHaveLength(2);
  });

  // Uploads that overlap could each read the day's total before the others are recorded, and all
  // pass. The quota holds only if checking and counting cannot be split by another upload.
  it("holds the daily quota when one customer's uploads arrive at once on a listening server", async () => {
    const dataDir = tempDir();
    const database = await testDatabase({ file: join(dataDir, "morvessa.sqlite") });
    const { app, port } = await listeningApp({ db: database.db, dataDir, uploadLimits: { perMinute: 100, mbPerDay: 1 } });
    const token = await registerCustomer(app, mobile);
    const picture = new Blob([Buffer.concat([tinyPng, Buffer.alloc(200 * 1024 - tinyPng.length)])], { type: "image/png" });
    const send = () => {
      const form = new FormData();
      form.append("file", picture, "photo.png");
      // fetch writes the multipart content type with its boundary itself, so only the token is
      // given as a header. The timeout turns a hanging upload into a failure.
      return fetch(`http://127.0.0.1:${port}/api/upload/picture`, {
        method: "POST",
        body: form,
        headers: { token },
        signal: AbortSignal.timeout(10_000),
      }).then((answer) => answer.json() as Promise<{ code: number; message: string }>);
    };

    // Array.from calls send for every slot before anything is awaited, so all twelve requests are
    // under way together. Awaiting them one by one would not test the overlap.
    const answers = await Promise.all(Array.from({ length: 12 }, send));
    // 5 × 200 KB fit in 1 MB; a sixth does not.
    expect(answers.filter(({ code }) => code === 1)).toHaveLength(5);
    expect(answers.filter(({ message }) => message === "今日上传已达上限")).toHaveLength(7);
    // The folder and the summed sizes must agree with the five accepted answers; a refused upload
    // that left its file or row behind would show here.
    expect(readdirSync(join(dataDir, "uploads"))).toHaveLength(5);
    const stored = await database.db.selectFrom("uploads").select((eb) => eb.fn.sum<number>("size_bytes").as("bytes")).executeTakeFirstOrThrow();
    expect(Number(stored.bytes)).toBe(5 * 200 * 1024);
  });

  // A picture under another part name counts as missing. This is a malformed request with status
  // 400, unlike refusals over content or quota, which come with status 200 and code 0.
  it("asks for the part named file", async () => {
    const { t, token } = await signedIn();
    expect(await upload(t, tinyPng, { name: "picture", token })).toEqual({
      status: 400,
      body: { code: 0, message: "缺少参数: 图片", data: null },
    });
  });

  it("asks for a file when the request is not a form upload", async () => {
    const { t, token } = await signedIn();
    // A plain value called file is not an uploaded file, so the answer is the same as for a
    // missing part.
    expect(await post(t.app, "/api/upload/picture", { file: "x" }, token)).toEqual({
      status: 400,
      body: { code: 0, message: "缺少参数: 图片", data: null },
    });
  });

  it("serves SVG pictures from the data folder as SVG that can run nothing", async () => {
    const t = await build();
    mkdirSync(join(t.dataDir, "uploads", "demo"), { recursive: true });
    // Written straight into the folder, past the upload route, with a script inside to give the
    // headers something to stop.
    writeFileSync(join(t.dataDir, "uploads", "demo", "x.svg"), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    const served = await t.app.inject({ method: "GET", url: "/uploads/demo/x.svg" });
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("image/svg+xml");
    // default-src 'none' keeps the script from running when the picture is opened as a page, while
    // inline styles still work so drawings keep their look. nosniff holds the browser to the
    // declared type.
    expect(served.headers["content-security-policy"]).toBe("default-src 'none'; style-src 'unsafe-inline'");
    expect(served.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("answers 404 for an uploaded picture that does not exist", async () => {
    const t = await build();
    const response = await t.app.inject({ method: "GET", url: "/uploads/0123456789abcdef.png" });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ code: 0, message: "接口不存在", data: null });
  });
});
