export { CANCEL_REASONS } from "./reasons";
