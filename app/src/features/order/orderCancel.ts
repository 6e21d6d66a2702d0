import { ref, toValue, type MaybeRefOrGetter } from "vue";
import type { CancelTip, OrderStatus, WireId } from "@morvessa/contract";
import { api } from "@/common/api";
import { blockingAtOnce } from "@/common/submission";
import { showModal } from "@/platform/feedback";

/**
 * Cancelling an order: once the technician is on the way or has arrived the terms are fetched for the
 * terms dialog; before, a plain confirmation. A confirmed cancellation reloads the order and says so.
 */
export function useOrderCancel(options: { orderId: MaybeRefOrGetter<WireId>; reload: () => Promise<void> }) {
  const showCancelModal = ref(false);
  const cancelInfo = ref<Partial<CancelTip>>({});

  async function cancelConfirm(): Promise<void> {
    await api.order.cancelOrder({ order_id: toValue(options.orderId) }, blockingAtOnce);
    await options.reload();
    showCancelModal.value = false;
    await showModal({ title: "取消成功", showCancel: false });
  }

  async function startCancel(status: OrderStatus): Promise<void> {
    if (status === 3 || status === 4) {
      const { data } = await api.order.getCancelTip({ order_id: toValue(options.orderId) });
      cancelInfo.value = data;
      showCancelModal.value = true;
      return;
    }
    const { confirm } = await showModal({ content: "请确定是否取消订单" });
    if (confirm) await cancelConfirm();
  }

  return { showCancelModal, cancelInfo, startCancel, cancelConfirm };
}
