/*
 * Builds the demo technicians' rows around a fixed customer position, together with their
 * portraits, scenes, certificates and business licences. The table below fixes what the demo
 * relies on, such as distance, status and offered projects, while a random source seeded by name
 * fills in the rest, so repeated runs agree. Licences are drawn first, because the technicians of
 * one merchant share the same picture. Each technician then passes through one mapping step that
 * draws, shelves the pictures and assembles the row. The offered projects stay slugs, as their ids
 * are known only to the caller.
 */
import { destination, type Position } from "../../shared/geo";
import type { NewRow } from "../inserts";
import { certificate, licence } from "./pictures/documents";
import { avatar, lifePicture, SCENES, type HairStyle } from "./pictures/portraits";
import { seededRandom } from "./pictures/svg";
import type { PictureShelf } from "./shelf";

/** Where the demo customer stands (GCJ-02, central Chengdu); the technicians are placed around it. */
export const DEMO_POSITION: Position = { lat: 30.6165, lng: 104.0662 };

/**
 * A strong colour and its light tint, handed out in turn: the ninth technician starts again with
 * the first pair.
 */
const COLORS: [string, string][] = [
  ["#06b5ab", "#d8f3f0"],
  ["#e46a9a", "#ffe1ec"],
  ["#4a7fe0", "#dfe9ff"],
  ["#f08a3c", "#ffe6cc"],
  ["#8a63d2", "#ebe0ff"],
  ["#3fa45b", "#dcf2e0"],
  ["#e0566b", "#ffe0e5"],
  ["#2ba3d6", "#dcf1fa"],
];

/**
 * The whole object is passed to the licence drawing, while only the title also reaches the
 * technician's row.
 */
interface Merchant {
  title: string;
  owner: string;
  creditCode: string;
  foundedOn: string;
  address: string;
}

const merchants: Merchant[] = [
  { title: "锦江区舒心堂养生馆", owner: "张丽华", creditCode: "92510104MA6C8K2L5X", foundedOn: "2019年08月12日", address: "成都市锦江区红星路三段16号" },
  { title: "武侯区康之源推拿店", owner: "陈建平", creditCode: "92510107MA62TQ8H3N", foundedOn: "2017年03月26日", address: "成都市武侯区科华北路62号" },
  { title: "青羊区御足堂足浴店", owner: "刘晓军", creditCode: "92510105MA6DW4R97P", foundedOn: "2020年11月05日", address: "成都市青羊区宽窄巷子东侧12号" },
  { title: "成华区怡然轩养生会所", owner: "王秀英", creditCode: "92510108MA68JN2E1K", foundedOn: "2018年06月18日", address: "成都市成华区建设路55号" },
  { title: "高新区悦享理疗工作室", owner: "赵明亮", creditCode: "92510100MA6BYX5C0D", foundedOn: "2021年04月09日", address: "成都市高新区天府三街198号" },
];

/** A demo technician: name, look, status, where (metres and bearing from DEMO_POSITION) and what they offer. */
interface DemoTechnician {
  /**
   * Also the random seed, so renaming someone changes their generated scenes, score and order
   * count, and two people with one name would draw from the same sequence.
   */
  name: string;
  hair: HairStyle;
  status: number;
  /**
   * Distance from DEMO_POSITION. Together with radiusKm it decides whether the demo customer is
   * within reach: 赵欣然 stands 4200 m away with a radius of 3 km, which leaves her out.
   */
  meters: number;
  bearing: number;
  /**
   * Kilometres here, metres in the row: 5 is stored as 5000.
   */
  radiusKm: number;
  /**
   * Slugs from the demo catalogue; add-ons are left out because seedDiscovery gives them to
   * everyone.
   */
  projects: string[];
  /**
   * Position in merchants, counted from 0. Left out for someone without a merchant, whose title
   * and licence are then stored as empty strings.
   */
  merchant?: number;
  healthCert?: boolean;
  /**
   * When set, a certificate is drawn and one more random number is used, which shifts the score
   * and order count generated after it.
   */
  certificate?: boolean;
  introduce?: string;
}

/** The first one offers 中式推拿 (99.00) and 刮痧 (50.50) close by; 赵欣然 is in range of nobody at the demo position. */
const demoTechnicians: DemoTechnician[] = [
  { name: "李婉清", hair: "long", status: 1, meters: 850, bearing: 40, radiusKm: 5, merchant: 0, healthCert: true, certificate: true, projects: ["tuina", "guasha", "neck", "foot", "cupping"], introduce: "从事推拿理疗工作8年，擅长肩颈腰背调理，手法细腻、力度适中，已为上千位客户缓解疲劳。" },
  { name: "王雅琴", hair: "bun", status: 1, meters: 1320, bearing: 120, radiusKm: 6, merchant: 1, healthCert: true, certificate: true, projects: ["tuina", "moxa", "back", "meridian"], introduce: "中医康复专业毕业，熟悉经络与穴位，擅长艾灸调理和腰背舒缓。" },
  { name: "张晓梅", hair: "bob", status: 2, meters: 2100, bearing: 210, radiusKm: 8, healthCert: true, certificate: true, projects: ["spa", "head", "stone", "tuina"], introduce: "持有高级保健按摩师证书，精油SPA与热石理疗经验丰富，注重每一个服务细节。" },
  { name: "刘思雨", hair: "ponytail", status: 1, meters: 2650, bearing: 300, radiusKm: 5, merchant: 2, healthCert: true, projects: ["foot", "tuina", "guasha"], introduce: "足疗与推拿经验6年，性格开朗，沟通耐心，手法轻重可随时调整。" },
  { name: "赵欣然", hair: "long", status: 1, meters: 4200, bearing: 75, radiusKm: 3, healthCert: true, certificate: true, projects: ["tuina", "neck", "head"], introduce: "只接附近3公里内的订单，专注肩颈与头部舒压，守时守约。" },
  { name: "陈静怡", hair: "bun", status: 3, meters: 1750, bearing: 170, radiusKm: 7, merchant: 0, certificate: true, projects: ["postnatal", "tuina", "back"], introduce: "专注产后修复五年，温柔细致，帮助众多妈妈缓解产后腰背不适。" },
  { name: "杨慧敏", hair: "bob", status: 2, meters: 3300, bearing: 250, radiusKm: 9, healthCert: true, certificate: true, projects: ["child", "tuina", "moxa"], introduce: "小儿推拿专业培训结业，喜欢孩子，手法轻柔，家长放心。" },
  { name: "黄丽娟", hair: "long", status: 4, meters: 2900, bearing: 10, radiusKm: 6, healthCert: true, projects: ["spa", "foot"] },
  { name: "周梦瑶", hair: "ponytail", status: 1, meters: 600, bearing: 330, radiusKm: 4, merchant: 3, healthCert: true, certificate: true, projects: ["cupping", "guasha", "moxa", "tuina"], introduce: "传统理疗手法扎实，拔罐、刮痧、艾灸样样精通，注重与客户的沟通。" },
  { name: "吴佳琪", hair: "bun", status: 5, meters: 5100, bearing: 140, radiusKm: 10, certificate: true, projects: ["tuina", "foot"], introduce: "暂停接单中，感谢大家一直以来的支持。" },
  { name: "徐若曦", hair: "long", status: 2, meters: 3900, bearing: 280, radiusKm: 8, merchant: 4, healthCert: true, certificate: true, projects: ["spa", "stone", "head", "meridian"], introduce: "芳疗师与理疗师双证，擅长根据体质搭配精油，帮您找回轻松状态。" },
  { name: "孙悦", hair: "bob", status: 6, meters: 4700, bearing: 200, radiusKm: 7, healthCert: true, projects: ["tuina", "back", "neck"], introduce: "手法沉稳，力度偏重，适合喜欢深层放松的客户。" },
  { name: "马晓燕", hair: "ponytail", status: 1, meters: 2300, bearing: 95, radiusKm: 6, healthCert: true, certificate: true, projects: ["foot", "cupping", "guasha"], introduce: "足疗技师出身，对足底反射区非常熟悉，服务热情周到。" },
  { name: "朱婷婷", hair: "long", status: 3, meters: 3600, bearing: 45, radiusKm: 5, projects: ["postnatal", "spa"], introduce: "" },
  { name: "胡月", hair: "bun", status: 1, meters: 5600, bearing: 315, radiusKm: 10, merchant: 1, healthCert: true, certificate: true, projects: ["tuina", "moxa", "meridian", "back"], introduce: "从业十年的老理疗师，经络疏通是拿手项目，回头客很多。" },
  { name: "郭雪", hair: "bob", status: 2, meters: 6200, bearing: 160, radiusKm: 8, healthCert: true, projects: ["head", "neck", "spa"], introduce: "擅长头部舒压和肩颈放松，适合经常熬夜、用脑过度的朋友。" },
  { name: "何芳", hair: "long", status: 4, meters: 7100, bearing: 230, radiusKm: 9, certificate: true, projects: ["child", "tuina"], introduce: "两个孩子的妈妈，小儿推拿经验丰富，宝宝都很喜欢她。" },
  { name: "林小雨", hair: "ponytail", status: 1, meters: 1500, bearing: 260, radiusKm: 3, healthCert: true, certificate: true, projects: ["tuina", "guasha", "cupping"], introduce: "年轻有活力，推拿刮痧手法专业，服务结束会给出居家放松建议。" },
  { name: "高颖", hair: "bun", status: 2, meters: 4400, bearing: 350, radiusKm: 7, merchant: 3, healthCert: true, projects: ["spa", "stone", "foot"], introduce: "热石理疗与精油SPA是我的强项，希望每位客户都能睡个好觉。" },
  { name: "罗敏", hair: "bob", status: 1, meters: 7800, bearing: 110, radiusKm: 10, healthCert: true, certificate: true, projects: ["postnatal", "back", "moxa"], introduce: "产后修复与腰背调理经验丰富，持有母婴护理相关证书。" },
  { name: "郑海峰", hair: "short", status: 1, meters: 1900, bearing: 20, radiusKm: 6, merchant: 4, healthCert: true, certificate: true, projects: ["tuina", "back", "neck", "meridian"], introduce: "运动康复背景，擅长运动后肌肉放松和腰背调理，力度足。" },
  { name: "梁志强", hair: "crew", status: 2, meters: 3100, bearing: 185, radiusKm: 8, certificate: true, projects: ["tuina", "foot", "cupping"], introduce: "推拿足疗经验九年，手法扎实，为人实在。" },
  { name: "谢文博", hair: "short", status: 3, meters: 5300, bearing: 60, radiusKm: 9, healthCert: true, projects: ["meridian", "moxa", "tuina"], introduce: "中医世家，经络疏通、艾灸调理手法传统地道。" },
  { name: "宋建国", hair: "crew", status: 1, meters: 6700, bearing: 290, radiusKm: 10, merchant: 2, healthCert: true, certificate: true, projects: ["foot", "tuina"], introduce: "足疗从业十五年，老顾客都说按完脚一身轻松。" },
  { name: "唐嘉豪", hair: "short", status: 2, meters: 2500, bearing: 135, radiusKm: 5, projects: ["tuina", "guasha", "back"], introduce: "" },
  { name: "韩磊", hair: "crew", status: 1, meters: 4900, bearing: 240, radiusKm: 7, healthCert: true, certificate: true, projects: ["neck", "back", "stone"], introduce: "康复理疗专业，擅长肩颈和腰背问题的日常保养。" },
  { name: "冯诗涵", hair: "long", status: 1, meters: 3450, bearing: 5, radiusKm: 6, healthCert: true, certificate: true, projects: ["spa", "head", "guasha", "tuina"], introduce: "喜欢把每一次服务都做得像在家里的放松时光，细心体贴。" },
  { name: "曹雨桐", hair: "ponytail", status: 2, meters: 7400, bearing: 345, radiusKm: 9, merchant: 0, healthCert: true, projects: ["foot", "cupping", "moxa"], introduce: "手法温和，擅长拔罐与艾灸，适合怕冷体寒的朋友。" },
];

/**
 * Start and end of work in minutes after midnight, given to technicians in rotation. 9 * 60 is
 * 540, or 09:00, and 24 * 60 is 1440, the end of the day, so that the end stays greater than the
 * start.
 */
const HOURS: [number, number][] = [
  [9 * 60, 22 * 60],
  [10 * 60, 23 * 60 + 30],
  [8 * 60 + 30, 21 * 60],
  [12 * 60, 24 * 60],
];
const GRADES = ["初级（五级）", "中级（四级）", "高级（三级）"];

/**
 * Fills with zeros on the left but never shortens: pad(7) is 07, pad(7, 3) is 007 and pad(1234)
 * stays 1234.
 */
const pad = (value: number, length = 2) => String(value).padStart(length, "0");

/**
 * Fisher-Yates shuffle on a copy, so the shared input keeps its order. It walks from the last
 * place down and swaps each with a random place at or below it. The number of random calls depends
 * on the length: four items use three, so adding a scene changes all values drawn later.
 */
function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * The row is ready to insert, but projects holds slugs that the caller must turn into ids once the
 * project rows exist.
 */
export interface SeededTechnician {
  row: NewRow<"technicians">;
  projects: string[];
}

/** The demo technicians of the city, their pictures on the shelf. */
export function demoTechnicianRows(shelf: PictureShelf, cityId: number, now: number): SeededTechnician[] {
  // Same order as merchants, so one index finds both the merchant and the address of its licence.
  const licences = merchants.map((merchant, index) => shelf.add(`licence-${index + 1}`, licence(merchant)));
  return demoTechnicians.map((technician, index) => {
    // One source per technician keeps people independent: adding or editing one leaves the draws
    // of the others alone. Within a technician the order of the calls is part of the result, so a
    // new call placed between existing ones changes the values after it.
    const random = seededRandom(`technician-${technician.name}`);
    const [color, light] = COLORS[index % COLORS.length];
    const look = { seed: technician.name, color, light, hair: technician.hair };
    // Drawn once and used twice, inside the certificate and as the avatar, so both show the same
    // face.
    const portrait = avatar(look);
    const slug = `technician-${index + 1}`;
    // Every seventh technician has no life pictures, which stores an empty JSON array; the others
    // ask for two to four.
    const sceneCount = index % 7 === 6 ? 0 : 2 + Math.floor(random() * 3);
    // Shuffling before cutting gives a varied choice without repeating a scene.
    const scenes = shuffled(SCENES, random).slice(0, sceneCount);
    const year = 2016 + Math.floor(random() * 8);
    const month = 1 + Math.floor(random() * 12);
    // Stops at 28 so that the day exists in every month, February included.
    const day = 1 + Math.floor(random() * 28);
    // The certificate number joins the issue date and the position: 7 March 2019 for the first
    // technician gives MV20190307001, matching the printed date. Without a certificate the address
    // is an empty string.
    const vocation = technician.certificate
      ? shelf.add(
          `${slug}-certificate`,
          certificate({
            name: technician.name,
            portrait,
            grade: GRADES[Math.floor(random() * GRADES.length)],
            number: `MV${year}${pad(month)}${pad(day)}${pad(index + 1, 3)}`,
            issuedOn: `${year}年${pad(month)}月${pad(day)}日`,
          }),
        )
      : "";
    const position = destination(DEMO_POSITION, technician.meters, technician.bearing);
    const [start, end] = HOURS[index % HOURS.length];
    // Compared with undefined because 0 is a valid index; a plain truth test would drop the first
    // merchant.
    const merchant = technician.merchant === undefined ? undefined : merchants[technician.merchant];
    // Score is in tenths, from 45 to 50, so 4.5 to 5.0, and order_count runs from 40 to 1839.
    // Coordinates are rounded to six decimals, about a tenth of a metre. Mobile numbers end in the
    // position, as in 17700000001, and their prefix differs from that of the demo reviewers.
    return {
      projects: technician.projects,
      row: {
        city_id: cityId,
        name: technician.name,
        avatar: shelf.add(`${slug}-avatar`, portrait, "webp"),
        life_pictures: JSON.stringify(scenes.map((scene) => shelf.add(`${slug}-life-${scene}`, lifePicture(scene, look)))),
        status: technician.status,
        score_tenths: 45 + Math.floor(random() * 6),
        order_count: 40 + Math.floor(random() * 1800),
        is_health_cert: technician.healthCert ? 1 : 0,
        merchant_title: merchant?.title ?? "",
        merchant_licence: technician.merchant === undefined ? "" : licences[technician.merchant],
        vocation_cert: vocation,
        introduce: technician.introduce ?? "",
        service_radius_m: technician.radiusKm * 1000,
        lat: Math.round(position.lat * 1e6) / 1e6,
        lng: Math.round(position.lng * 1e6) / 1e6,
        work_start_min: start,
        work_end_min: end,
        mobile: `1770000${pad(index + 1, 4)}`,
        created_at: now,
      },
    };
  });
}
