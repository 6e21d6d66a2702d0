// onReachBottom fires once each time the scroll container comes within the distance of its end.
export const REACH_BOTTOM_DISTANCE = 50;

export function createReachBottom(fire: () => void, distance = REACH_BOTTOM_DISTANCE) {
  let armed = true;
  return (el: Pick<HTMLElement, "scrollTop" | "clientHeight" | "scrollHeight">): void => {
    const near = el.scrollTop + el.clientHeight >= el.scrollHeight - distance;
    if (!near) armed = true;
    else if (armed) {
      armed = false;
      fire();
    }
  };
}
