/*
 * Checks the demo data mainly through the routes a customer's client calls, so the listing, price
 * and distance logic is exercised together with the seeded rows. Those tests use the app from
 * build, whose database already holds the seed. The picture test instead seeds an unseeded
 * database itself, because it needs to choose the folder the pictures land in. Ids, names, prices
 * and distances are spelled out, so a change to the seed has to be matched here.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { build, get, START, tempDir, testDatabase } from "../test/testApp";
import { DEMO_POSITION } from "./demo/technicians";
import { seedDemoData } from "./seed";
import { localPictureStore } from "../domain/uploads";

const position = { lat: String(DEMO_POSITION.lat), lng: String(DEMO_POSITION.lng) };

describe("demo data", () => {
  it("opens Chengdu with technicians of every status, and cities still preparing", async () => {
    const t = await build();
    const cities = (await get<{ id: number; title: string }[]>(t.app, "/api/open/getOpenCity")).body.data;
    expect(cities[0]).toEqual({ id: 1, title: "成都市" });
    const listed = async (cityId: number) =>
      (await get<{ status: number }[]>(t.app, "/customer/technician/lists", { city_id: String(cityId), row: "50", ...position }))
        .body.data;
    const chengdu = await listed(1);
    expect(chengdu.length).toBeGreaterThanOrEqual(25);
    // Comparing sets demands that each status from 1 to 6 occurs at least once and that no other
    // does.
    expect(new Set(chengdu.map((technician) => technician.status))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    for (const city of cities.slice(1)) expect(await listed(city.id), city.title).toEqual([]);
  });

  it("has a nearby technician offering 中式推拿 at 99.00 and 刮痧 at 50.50", async () => {
    const t = await build();
    const projects = (await get<{ id: number; name: string; price: string }[]>(t.app, "/customer/project/lists", { technician_id: "1", row: "50" }))
      .body.data;
    // Other projects may be listed too. Prices are stored as integer fen and answered as yuan with
    // two decimals, so 5050 fen reads "50.50".
    expect(projects).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: 1, name: "中式推拿", price: "99.00" }),
        expect.objectContaining({ id: 6, name: "刮痧", price: "50.50" }),
      ]),
    );
    // The first entry is not technician 1, who is 李婉清 in the next test, so this also shows that
    // the list does not simply follow the ids.
    const [nearest] = (await get<object[]>(t.app, "/customer/technician/lists", { city_id: "1", ...position })).body.data;
    expect(nearest).toMatchObject({ name: "周梦瑶", distance: "600m", is_point: 1 });
  });

  it("has a technician whose small radius leaves the demo position out of range", async () => {
    const t = await build();
    const all = (await get<{ id: number; name: string; is_point: number; status: number }[]>(t.app, "/customer/technician/lists", {
      city_id: "1",
      row: "50",
      ...position,
    })).body.data;
    // Being out of range clears is_point but does not drop the technician from the list.
    // Technician 1 is the control: same request, same status 1, yet in range.
    expect(all.find((technician) => technician.id === 5)).toMatchObject({ name: "赵欣然", is_point: 0, status: 1 });
    expect(all.find((technician) => technician.id === 1)).toMatchObject({ name: "李婉清", is_point: 1, status: 1 });
  });

  it("gives reviews with labels, some anonymous, and a technician without any", async () => {
    const t = await build();
    const reviews = (await get<{ is_anonymous: number; customer_name: string; label: unknown[] }[]>(t.app, "/customer/comment/techLists", {
      technician_id: "2",
    })).body.data;
    // Needed before the next check, since every() is true for an empty list.
    expect(reviews.length).toBeGreaterThan(0);
    expect(reviews.every((review) => review.label.length > 0)).toBe(true);
    // Read from the table across all technicians, because one technician's reviews need not
    // include both kinds.
    const all = await t.database.db.selectFrom("technician_reviews").select(["is_anonymous", "technician_id"]).execute();
    expect(new Set(all.map((review) => review.is_anonymous))).toEqual(new Set([0, 1]));
    expect((await get(t.app, "/customer/comment/techLists", { technician_id: "6" })).body.data).toEqual([]);
  });

  it("writes every picture it points to into the uploads folder, avatars as WebP and the rest as SVG", async () => {
    const uploadsDir = join(tempDir(), "uploads");
    const handle = await testDatabase({ seed: false });
    await seedDemoData(handle.db, START, { pictures: localPictureStore(uploadsDir) });
    const db = handle.db;
    // Gathers each picture column of four tables. pictures and life_pictures hold a JSON array as
    // text and are parsed first; an empty string stands for no picture and is dropped, as it has
    // no file to look for.
    const addresses = [
      ...(await db.selectFrom("banners").select("image").execute()).map((row) => row.image),
      ...(await db.selectFrom("projects").select(["thumb", "pictures"]).execute()).flatMap((row) => [row.thumb, ...JSON.parse(row.pictures)]),
      ...(await db
        .selectFrom("technicians")
        .select(["avatar", "life_pictures", "merchant_licence", "vocation_cert"])
        .execute()).flatMap((row) => [row.avatar, row.merchant_licence, row.vocation_cert, ...JSON.parse(row.life_pictures)]),
      ...(await db.selectFrom("customers").select("avatar").execute()).map((row) => row.avatar),
    ].filter((address: string) => address !== "");

    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(addresses.length).toBeGreaterThan(100);
    for (const address of addresses) {
      expect(address).toMatch(/-avatar-/.test(address) ? /^\/uploads\/demo\/[a-z0-9-]+\.webp$/ : /^\/uploads\/demo\/[a-z0-9-]+\.svg$/);
      // Maps the public address to the file on disk: "/uploads/demo/a.svg" loses its first nine
      // characters and becomes demo/a.svg under uploadsDir.
      const file = join(uploadsDir, address.slice("/uploads/".length));
      expect(existsSync(file), address).toBe(true);
    }
    const files = readdirSync(join(uploadsDir, "demo"));
    for (const file of files.filter((name) => name.endsWith(".webp"))) {
      const webp = readFileSync(join(uploadsDir, "demo", file));
      // A WebP file is a RIFF container: bytes 0 to 3 read RIFF and bytes 8 to 11 read WEBP. The
      // four between hold the size, which differs per file, so they are skipped.
      expect(webp.subarray(0, 4).toString("latin1") + webp.subarray(8, 12).toString("latin1"), file).toBe("RIFFWEBP");
      expect(webp.length, file).toBeLessThan(8_000);
    }
    for (const file of files.filter((name) => name.endsWith(".svg"))) {
      const svg = readFileSync(join(uploadsDir, "demo", file), "utf8");
      expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"'), file).toBe(true);
      // An SVG opened by itself can run scripts and load other resources, so script tags, inline
      // handlers such as onload= and absolute links are ruled out. The namespace address at the
      // start does not match, as it is not in an href.
      expect(svg, file).not.toMatch(/<script|href="http|on\w+=/i);
    }
  });
});
