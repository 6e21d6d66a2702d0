/*
 * Supplies made-up customers and the reviews they leave, without touching the database. Reviews
 * refer to technicians, reviewers and labels by array position, because the real ids exist only
 * after the caller has inserted those rows. Each technician has a random source seeded by
 * position, so the same count and time give the same reviews on each run.
 */
import { DAY, MINUTE } from "../../shared/clock";
import type { NewRow } from "../inserts";
import { customerAvatar } from "./pictures/portraits";
import { seededRandom } from "./pictures/svg";
import type { PictureShelf } from "./shelf";

export const DEMO_LABELS = ["准时到达", "手法专业", "服务热情", "环境整洁", "力度适中", "耐心细致", "效果明显", "着装规范"];

const reviewers: [string, string, string][] = [
  ["小鹿", "#e46a9a", "#ffe1ec"],
  ["阿杰", "#4a7fe0", "#dfe9ff"],
  ["晴天", "#f0a020", "#fff0cc"],
  ["王女士", "#8a63d2", "#ebe0ff"],
  ["陈先生", "#2ba3d6", "#dcf1fa"],
  ["木子", "#3fa45b", "#dcf2e0"],
  ["一一", "#e0566b", "#ffe0e5"],
  ["大橙子", "#f08a3c", "#ffe6cc"],
];

/** Demo reviewers: accounts without a password, on numbers no one registers with in the demo. */
export function demoReviewers(shelf: PictureShelf, now: number): NewRow<"customers">[] {
  // Accounts are dated 120 days back, before the oldest review that demoReviews can produce.
  return reviewers.map(([nickname, color, light], index) => ({
    mobile: `1990000${String(index + 1).padStart(4, "0")}`,
    password_hash: null,
    nickname,
    avatar: shelf.add(`customer-${index + 1}-avatar`, customerAvatar(nickname, color, light), "webp"),
    created_at: now - 120 * DAY,
  }));
}

/**
 * Score and wording are kept together so that a drawn text always matches its stars.
 */
const contents: [number, string][] = [
  [5, "理疗师很准时，手法专业，按完肩颈轻松了很多，下次还约她。"],
  [5, "服务特别热情，会根据我的感受调整力度，整个过程很放松。"],
  [5, "第二次预约了，一如既往的好，推拿完晚上睡得特别香。"],
  [4, "手法不错，就是来的路上堵车晚了十分钟，提前打电话说明了。"],
  [5, "带的床单毛巾都是一次性的，很干净，服务结束还帮忙收拾好了。"],
  [5, "腰酸了好几个星期，做完之后明显缓解，推荐给同事了。"],
  [4, "整体不错，力度可以再大一点，下次提前说一下。"],
  [5, "给家里老人约的，老人家很满意，说比店里的还舒服。"],
  [5, "沟通很耐心，还教了几个在家放松肩颈的小动作，非常实用。"],
  [3, "服务中规中矩，时间掐得比较准，效果一般。"],
  [5, "足疗做得很到位，泡脚的药包味道很好闻，全身都暖起来了。"],
  [5, "约的晚上十点，理疗师一点都不敷衍，很专业。"],
  [4, "手法专业，就是话有点少，不过不影响体验。"],
  [5, "艾灸做完肚子暖暖的，最近手脚没那么冰了。"],
];

export interface DemoReview {
  technicianIndex: number;
  reviewerIndex: number;
  score: number;
  content: string;
  isAnonymous: boolean;
  createdAt: number;
  /** Positions in DEMO_LABELS. */
  labels: number[];
}

/** Zero to six reviews per technician; every sixth technician has none. */
export function demoReviews(technicianCount: number, now: number): DemoReview[] {
  const reviews: DemoReview[] = [];
  for (let technicianIndex = 0; technicianIndex < technicianCount; technicianIndex++) {
    const random = seededRandom(`reviews-${technicianIndex}`);
    // Positions 5, 11, 17 and so on stay empty; the others get one to six.
    const count = technicianIndex % 6 === 5 ? 0 : 1 + Math.floor(random() * 6);
    for (let i = 0; i < count; i++) {
      const [score, content] = contents[Math.floor(random() * contents.length)];
      const labelCount = 1 + Math.floor(random() * 3);
      // The same label can be drawn twice; the Set drops repeats, so three draws may leave one or
      // two labels.
      const labels = [...new Set(Array.from({ length: labelCount }, () => Math.floor(random() * DEMO_LABELS.length)))];
      // The random calls run in property order, so reordering these fields changes the data. Dates
      // fall between one day and 90 days plus 599 minutes before now, never in the future.
      reviews.push({
        technicianIndex,
        reviewerIndex: Math.floor(random() * reviewers.length),
        score,
        content,
        isAnonymous: random() < 0.3,
        createdAt: now - Math.floor(1 + random() * 90) * DAY - Math.floor(random() * 600) * MINUTE,
        labels,
      });
    }
  }
  return reviews;
}
