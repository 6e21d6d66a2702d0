export {
  createAfterSale,
  ownCompletedOrder,
  ownOrder,
  serviceLength,
  technicianHeader,
  technicianLabels,
} from "./afterSale";
