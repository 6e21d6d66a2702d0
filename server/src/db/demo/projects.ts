/*
 * Turns a hand-written catalogue of treatments into rows for the projects table, pictures and HTML
 * texts included. For each entry the thumbnail and gallery are drawn and put on the shelf, and the
 * addresses that come back go into the row beside three HTML fragments built from the entry's
 * lists. Nothing is written to the database here: the caller inserts the rows, and must keep their
 * order because project ids are expected to follow it. The slug travels beside the row so that the
 * caller can later match technicians to project ids.
 */
import type { NewRow } from "../inserts";
import type { Motif } from "./pictures/motifs";
import { projectGallery, projectThumb, type Palette } from "./pictures/projectPictures";
import type { PictureShelf } from "./shelf";

interface DemoProject {
  /**
   * Goes into the picture names and is the key by which a demo technician names the project. It
   * must be unique, and renaming it means renaming it in the technicians' project lists too, or
   * seeding throws.
   */
  slug: string;
  name: string;
  /**
   * False marks an add-on, which seedDiscovery attaches to every technician instead of expecting
   * it in their own lists.
   */
  isMain: boolean;
  /**
   * Prices are whole numbers of fen, a hundredth of a yuan, so 5050 is 50.50 and no fractions are
   * stored.
   */
  priceFen: number;
  oldPriceFen: number;
  minutes: number;
  soldNum: number;
  effect: string;
  motif: Motif;
  palette: Palette;
  /** Who it suits, how it goes, what it does. */
  suits: string[];
  /**
   * Shown as a numbered list, so the order here is the order the customer reads.
   */
  steps: string[];
  benefits: string[];
  /** Who should not take it, besides the general rules. */
  taboos: string[];
}

/**
 * Palettes are shared objects: teal, for example, serves 中式推拿, 经络疏通 and 加钟30分钟, so changing one
 * recolours the pictures of each project using it. The content hash in the picture names then
 * changes as well, giving those pictures new addresses.
 */
const teal = { light: "#e3f6f4", deep: "#b9e8e3", accent: "#06b5ab" };
const orange = { light: "#fff3e4", deep: "#ffd8ae", accent: "#f08a3c" };
const blue = { light: "#e9f1ff", deep: "#c8dbff", accent: "#4a7fe0" };
const amber = { light: "#fff6e2", deep: "#f4dbac", accent: "#c77b30" };
const rose = { light: "#ffedf0", deep: "#ffcbd3", accent: "#e0566b" };
const jade = { light: "#e9f7eb", deep: "#c3e7c9", accent: "#3fa45b" };
const lavender = { light: "#f3edff", deep: "#dccbff", accent: "#8a63d2" };
const peach = { light: "#fff0f5", deep: "#ffd2e3", accent: "#e46a9a" };
const stone = { light: "#f5f0ea", deep: "#e0d2c2", accent: "#8c6a4f" };
const sun = { light: "#fffbe3", deep: "#ffeda6", accent: "#e0a400" };
const sky = { light: "#e6f7fd", deep: "#bfe8f7", accent: "#2ba3d6" };
const mint = { light: "#e8faf6", deep: "#c0efe4", accent: "#23a98b" };

/** The demo catalogue; ids follow this order, so 中式推拿 (99.00) is 1 and 刮痧 (50.50) is 6. */
const demoProjects: DemoProject[] = [
  {
    slug: "tuina",
    name: "中式推拿",
    isMain: true,
    priceFen: 9900,
    oldPriceFen: 12800,
    minutes: 60,
    soldNum: 3216,
    effect: "疏通经络，缓解全身疲劳",
    motif: "hands",
    palette: teal,
    suits: ["久坐办公、肩背僵硬的上班族", "运动后肌肉酸胀的人群", "睡眠质量欠佳、容易疲劳的人群"],
    steps: ["沟通身体状况与力度偏好", "背部放松与经络推按", "肩颈、腰骶重点调理", "四肢舒展与收尾拍打"],
    benefits: ["放松紧张肌肉，缓解酸痛", "促进血液循环，改善疲劳感", "舒缓情绪，帮助入睡"],
    taboos: ["皮肤有破损、红肿或感染者"],
  },
  {
    slug: "foot",
    name: "足底按摩",
    isMain: true,
    priceFen: 7900,
    oldPriceFen: 9800,
    minutes: 60,
    soldNum: 2870,
    effect: "足浴热敷，按揉反射区",
    motif: "foot",
    palette: orange,
    suits: ["长时间站立、行走后双脚疲惫的人群", "手脚冰凉、畏寒的人群", "想要放松解乏的人群"],
    steps: ["药包足浴泡脚约十分钟", "足底反射区逐一按揉", "小腿放松与推按", "热毛巾包裹收尾"],
    benefits: ["缓解足部与小腿疲劳", "温暖双脚，促进末梢循环", "放松心情，改善睡眠"],
    taboos: ["足部有伤口、脚气感染或静脉曲张明显者"],
  },
  {
    slug: "neck",
    name: "肩颈理疗",
    isMain: true,
    priceFen: 12900,
    oldPriceFen: 15800,
    minutes: 45,
    soldNum: 2415,
    effect: "针对肩颈僵硬酸痛，低头族必选",
    motif: "shoulders",
    palette: blue,
    suits: ["长期伏案、低头看手机的人群", "肩颈僵硬、转头不灵活的人群", "经常头晕、头部沉重的人群"],
    steps: ["评估肩颈紧张部位", "热敷放松肩颈肌群", "点按风池、肩井等穴位", "颈部拉伸与放松"],
    benefits: ["缓解肩颈肌肉紧张与酸痛", "改善颈部活动度", "减轻因肩颈紧张引起的头部不适"],
    taboos: ["颈椎有急性损伤或术后未满三个月者"],
  },
  {
    slug: "moxa",
    name: "艾灸调理",
    isMain: true,
    priceFen: 16800,
    oldPriceFen: 19800,
    minutes: 60,
    soldNum: 1532,
    effect: "温经散寒，调理体寒湿气",
    motif: "moxa",
    palette: amber,
    suits: ["体寒怕冷、手脚冰凉的人群", "湿气较重、容易疲倦的人群", "经期不适的女性（非经期调理）"],
    steps: ["了解体质并选择施灸部位", "温和灸神阙、关元等穴位", "背部督脉温灸", "灸后温水补充与注意事项说明"],
    benefits: ["温通经络，驱散寒气", "调理脾胃，改善湿气困重", "放松身心，提升精神状态"],
    taboos: ["发热、阴虚火旺者", "对艾烟过敏或患有哮喘者"],
  },
  {
    slug: "cupping",
    name: "拔罐",
    isMain: true,
    priceFen: 6900,
    oldPriceFen: 8800,
    minutes: 30,
    soldNum: 1987,
    effect: "祛湿排寒，舒缓肌肉紧张",
    motif: "cups",
    palette: rose,
    suits: ["背部肌肉紧张酸痛的人群", "湿气重、身体困乏的人群", "受寒后肩背不适的人群"],
    steps: ["背部放松按揉", "沿膀胱经留罐约十分钟", "起罐后清洁与舒缓", "讲解罐印与护理要点"],
    benefits: ["缓解肌肉紧张与酸痛", "促进局部血液循环", "帮助祛湿散寒"],
    taboos: ["皮肤过敏、溃疡或有出血倾向者", "极度消瘦、皮肤缺乏弹性者"],
  },
  {
    slug: "guasha",
    name: "刮痧",
    isMain: true,
    priceFen: 5050,
    oldPriceFen: 6800,
    minutes: 30,
    soldNum: 1764,
    effect: "疏经活络，清热排毒",
    motif: "guasha",
    palette: jade,
    suits: ["肩背沉重、容易上火的人群", "中暑、受凉后身体不适的人群", "经常熬夜、面色暗沉的人群"],
    steps: ["涂抹刮痧油并放松肌肉", "沿经络方向均匀刮拭", "重点部位轻柔出痧", "清洁皮肤并讲解护理"],
    benefits: ["疏通经络，缓解肩背沉重", "清热解暑，改善疲乏", "促进代谢，焕发精神"],
    taboos: ["有出血性疾病或正在服用抗凝药物者", "刮拭部位有痣、疤痕或皮肤病者"],
  },
  {
    slug: "spa",
    name: "精油SPA",
    isMain: true,
    priceFen: 23800,
    oldPriceFen: 28800,
    minutes: 90,
    soldNum: 1203,
    effect: "天然植物精油，全身舒缓放松",
    motif: "oil",
    palette: lavender,
    suits: ["压力大、情绪紧绷的人群", "皮肤干燥、需要滋养的人群", "想要深度放松的人群"],
    steps: ["选择精油香型并进行皮肤测试", "背部精油推按", "四肢淋巴引流手法", "头部舒压与热毛巾收尾"],
    benefits: ["舒缓压力，放松神经", "滋润肌肤，改善干燥", "促进循环，减轻浮肿"],
    taboos: ["对精油或植物成分过敏者", "孕早期女性"],
  },
  {
    slug: "postnatal",
    name: "产后修复",
    isMain: true,
    priceFen: 29800,
    oldPriceFen: 36800,
    minutes: 90,
    soldNum: 864,
    effect: "盆底与腰腹调理，助力产后恢复",
    motif: "lotus",
    palette: peach,
    suits: ["顺产满 42 天、剖宫产满 3 个月的产后妈妈", "产后腰背酸痛的妈妈", "希望改善腹部松弛的妈妈"],
    steps: ["产后状况评估与沟通", "腰背放松与骨盆调理", "腹部温和按揉", "呼吸训练与居家动作指导"],
    benefits: ["缓解产后腰背酸痛", "帮助腹部与盆底恢复", "放松心情，改善产后疲惫"],
    taboos: ["恶露未净或伤口未愈合者", "未经医生评估可以进行产后调理者"],
  },
  {
    slug: "stone",
    name: "热石理疗",
    isMain: true,
    priceFen: 19800,
    oldPriceFen: 23800,
    minutes: 75,
    soldNum: 956,
    effect: "温热火山石，深层舒缓肌肉",
    motif: "stones",
    palette: stone,
    suits: ["肌肉深层紧张、按摩后仍感僵硬的人群", "怕冷、容易手脚冰凉的人群", "压力大、睡眠浅的人群"],
    steps: ["火山石加热至适宜温度", "背部放置热石温热放松", "手持热石沿肌肉推滑", "冷热交替收尾"],
    benefits: ["温热渗透，放松深层肌肉", "改善循环，驱散寒意", "帮助放松，提升睡眠质量"],
    taboos: ["对温度感觉迟钝者（如糖尿病周围神经病变）", "皮肤敏感、易烫伤者"],
  },
  {
    slug: "child",
    name: "小儿推拿",
    isMain: true,
    priceFen: 8800,
    oldPriceFen: 10800,
    minutes: 30,
    soldNum: 1120,
    effect: "手法轻柔，调理脾胃助成长",
    motif: "child",
    palette: sun,
    suits: ["6 个月至 12 岁的儿童", "食欲不振、积食的宝宝", "睡眠不安稳的宝宝"],
    steps: ["与家长沟通宝宝近况", "手部特定穴位推按", "腹部顺时针摩揉", "捏脊与放松收尾"],
    benefits: ["调理脾胃，改善食欲", "帮助安神，改善睡眠", "增强体质"],
    taboos: ["发热、皮肤感染或骨折未愈的儿童", "家长不在场时不提供服务"],
  },
  {
    slug: "back",
    name: "腰背舒缓",
    isMain: true,
    priceFen: 13900,
    oldPriceFen: 16800,
    minutes: 60,
    soldNum: 1648,
    effect: "放松腰背肌群，告别久坐腰酸",
    motif: "spine",
    palette: sky,
    suits: ["久坐、久站导致腰背酸痛的人群", "经常弯腰劳作的人群", "腰部肌肉容易疲劳的人群"],
    steps: ["腰背紧张点评估", "腰背肌群热敷放松", "沿脊柱两侧推按", "腰臀拉伸与放松"],
    benefits: ["缓解腰背酸痛", "放松脊柱两侧肌群", "改善久坐带来的僵硬感"],
    taboos: ["腰椎有急性损伤、骨折或术后未恢复者"],
  },
  {
    slug: "head",
    name: "头部舒压",
    isMain: true,
    priceFen: 10900,
    oldPriceFen: 12800,
    minutes: 45,
    soldNum: 1376,
    effect: "舒缓头部紧张，帮助安睡",
    motif: "head",
    palette: mint,
    suits: ["用脑过度、经常熬夜的人群", "容易紧张、入睡困难的人群", "眼睛干涩疲劳的人群"],
    steps: ["头部经络梳理", "太阳穴与眼周放松", "头皮按揉与颈部放松", "温热眼敷收尾"],
    benefits: ["缓解头部紧张与疲劳", "放松眼周，舒缓视疲劳", "帮助放松入睡"],
    taboos: ["头部有外伤、手术史未恢复者"],
  },
  {
    slug: "meridian",
    name: "经络疏通",
    isMain: true,
    priceFen: 25900,
    oldPriceFen: 29800,
    minutes: 90,
    soldNum: 742,
    effect: "全身经络梳理，调和气血",
    motif: "meridian",
    palette: teal,
    suits: ["长期疲劳、精力不足的人群", "气血不畅、容易怕冷的人群", "希望整体调理身体的人群"],
    steps: ["体质沟通与经络评估", "背部督脉、膀胱经疏通", "四肢经络推按", "腹部调理与放松收尾"],
    benefits: ["疏通经络，调和气血", "缓解全身疲劳", "提升精神与睡眠质量"],
    taboos: ["患有严重心脑血管疾病者"],
  },
  {
    slug: "extra-time",
    name: "加钟30分钟",
    isMain: false,
    priceFen: 4900,
    oldPriceFen: 5900,
    minutes: 30,
    soldNum: 2108,
    effect: "在当前服务基础上延长30分钟",
    motif: "clock",
    palette: teal,
    suits: ["服务中希望延长时间的客户"],
    steps: ["沿用当前服务的手法继续调理"],
    benefits: ["延长放松时间，调理更充分"],
    taboos: [],
  },
  {
    slug: "compress",
    name: "热敷",
    isMain: false,
    priceFen: 2900,
    oldPriceFen: 3900,
    minutes: 20,
    soldNum: 1342,
    effect: "草本热敷包，温暖舒缓",
    motif: "towel",
    palette: orange,
    suits: ["肩颈、腰腹怕冷的客户"],
    steps: ["加热草本热敷包", "敷于肩颈或腰腹约二十分钟"],
    benefits: ["温暖舒缓，放松肌肉"],
    taboos: ["皮肤对温度敏感者"],
  },
];

/**
 * Items are placed into the markup exactly as written, which lets them carry tags but means that a
 * literal < or & has to be escaped in the catalogue text. An empty array still yields the ul
 * element, with no li inside.
 */
const list = (items: string[]) => `<ul>\n${items.map((item) => `<li>${item}</li>`).join("\n")}\n</ul>`;

/**
 * Builds the introduction from the entry itself. The effect text is set in the middle of a
 * sentence and followed by a comma, so it must be a phrase without closing punctuation. For 热敷 the
 * paragraph gives 20 minutes and then runs on from 草本热敷包，温暖舒缓.
 */
function itemDescription(project: DemoProject): string {
  return [
    `<h3>项目简介</h3>`,
    `<p>${project.name}由经过平台审核的专业理疗师上门提供，全程约 ${project.minutes} 分钟。${project.effect}，让您在家中也能享受专业、安心的理疗服务。</p>`,
    `<h3>适用人群</h3>`,
    list(project.suits),
    `<h3>服务流程</h3>`,
    `<ol>\n${project.steps.map((step) => `<li>${step}</li>`).join("\n")}\n</ol>`,
    `<h3>项目功效</h3>`,
    list(project.benefits),
    `<p><strong>温馨提示：</strong>理疗师会携带一次性床单、毛巾等用品上门，请为服务预留一处安静、温暖的空间。</p>`,
  ].join("\n");
}

/**
 * Appended to each project's own list, so an entry's taboos should hold just what is particular to
 * that treatment.
 */
const generalTaboos = [
  "饭后一小时内或过度饥饿时",
  "饮酒后或身体极度疲劳时",
  "患有严重心脏病、高血压未控制或其他急性疾病者",
  "孕期女性请在下单前告知理疗师，部分手法不适用",
];

/**
 * Puts the project's own taboos ahead of the general ones, so the specific warnings are read
 * first. 加钟30分钟 has none of its own and shows the four general ones; 刮痧 has two and shows six.
 */
function tabooDescription(project: DemoProject): string {
  return [
    `<h3>以下情况不宜进行${project.name}</h3>`,
    list([...project.taboos, ...generalTaboos]),
    `<p>如您正在接受治疗或服用药物，请在服务开始前如实告知理疗师。本服务为保健服务，不能替代医疗诊治。</p>`,
  ].join("\n");
}

/**
 * Only the duration differs between projects; the booking, refund and guarantee wording is common
 * to the whole catalogue, so an edit here changes the notice of each one.
 */
function orderNotice(project: DemoProject): string {
  return [
    `<h3>预约须知</h3>`,
    list([
      "请至少提前 30 分钟预约，理疗师将按约定时间上门。",
      `单次服务时长约 ${project.minutes} 分钟，实际时长以理疗师开始服务计时为准。`,
      "车费根据距离与出行方式计算，下单时页面会显示具体金额。",
    ]),
    `<h3>取消与退款</h3>`,
    list(["理疗师接单前取消订单，全额退款。", "理疗师出发后取消订单，将按页面提示扣除相应车费。"]),
    `<h3>服务保障</h3>`,
    `<p>平台理疗师均已<strong>实名认证</strong>；未服务全额退款；如对服务不满意，可联系客服申请重新服务。</p>`,
  ].join("\n");
}

/**
 * Pairs a row ready for insertion with the two facts needed after it: the slug, under which the
 * new id is remembered, and the flag that sorts add-ons from main projects. The slug has no column
 * in the row.
 */
export interface SeededProject {
  slug: string;
  isMain: boolean;
  row: NewRow<"projects">;
}

/** The demo projects with their pictures on the shelf, in insertion order. */
export function demoProjectRows(shelf: PictureShelf, now: number): SeededProject[] {
  // Drawing happens inside this map, so calling the function fills the shelf as a side effect,
  // even when the caller ignores the rows.
  return demoProjects.map((project, index) => {
    // The same look feeds thumbnail and gallery, which keeps name, duration, motif and colours
    // identical across a project's pictures.
    const look = { name: project.name, effect: project.effect, minutes: project.minutes, motif: project.motif, palette: project.palette };
    const thumb = shelf.add(`project-${project.slug}-thumb`, projectThumb(look));
    // Gallery names count from 1, as in project-tuina-1, and the shelf adds the hash and
    // extension. The order of the addresses is the order of the drawings, and it is kept when the
    // array is stored as JSON text in the pictures column.
    const pictures = projectGallery(look).map((svg, i) => shelf.add(`project-${project.slug}-${i + 1}`, svg));
    // Sort falls as the index rises, so with fifteen entries 中式推拿 gets 15 and 热敷 gets 1. Adding an
    // entry at the end raises the sort of the earlier ones by one but leaves their insertion
    // order, and so their expected ids, unchanged.
    return {
      slug: project.slug,
      isMain: project.isMain,
      row: {
        name: project.name,
        is_main: project.isMain ? 1 : 0,
        sort: demoProjects.length - index,
        price_fen: project.priceFen,
        old_price_fen: project.oldPriceFen,
        duration_min: project.minutes,
        sold_num: project.soldNum,
        effect: project.effect,
        thumb,
        pictures: JSON.stringify(pictures),
        item_des: itemDescription(project),
        taboo_des: tabooDescription(project),
        order_notice: orderNotice(project),
        created_at: now,
      },
    };
  });
}
