// "我添加的服务": the status header of an added service.
const EXAM_TEXTS: Record<number, string> = { 1: "审核中", 2: "已确认", 3: "已拒绝" };
export const REFUSED = 3;

/** "审核中", "已确认" or "已拒绝" for exam_status 1, 2, 3; empty otherwise. */
export const examStatusText = (examStatus: unknown): string => EXAM_TEXTS[Number(examStatus)] ?? "";
