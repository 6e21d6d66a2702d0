/** The strip's five steps, in order. */
export const SPEED_STEPS = ["理疗师接单", "理疗师出发", "理疗师到达", "开始服务", "服务完成"];

/** How many steps an order of that status has reached: a pause stands at "出发", a re-opened order at "接单". */
export function speedIndex(status: number | string): number {
  const code = Number(status) || 0;
  const special: Record<number, number> = { 5: 2, 6: 1, 7: 4, 8: 5 };
  return special[code] ?? Math.max(0, code - 1);
}

export const stepIcon = (step: number, active: boolean) => `/static/order/icon_step_${step}${active ? "_active" : ""}.png`;
