export {
  createAfterSale,
  NOT_COMPLETED,
  ORDER_MISSING,
  ownCompletedOrder,
  ownOrder,
  serviceLength,
  technicianHeader,
  technicianLabels,
  type AfterSaleOrder,
} from "./afterSale";
