export type { ThrottlesTables } from "./tables";
export { createThrottles, type Limit, type Throttles, type Ticket } from "./throttles";
