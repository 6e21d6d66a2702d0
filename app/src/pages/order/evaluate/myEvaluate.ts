// The review of an order, read-only, with its deletion.
import { ref } from "vue";
import { api } from "@/common/api";
import { confirmed, doneThenBack } from "@/features/afterSale/dialogs";
import { emptyCommentInfo } from "@/features/review/reviewForm";

export const anonymityText = (anonymous: unknown) => (anonymous ? "匿名评价" : "非匿名评价");

export function useMyEvaluate() {
  // Starts as an empty review, so the screen has its fields to draw before load answers.
  const info = ref(emptyCommentInfo());

  async function load(query: Record<string, string | undefined>): Promise<void> {
    const { data } = await api.order.getCommentInfo({ order_id: query.id ?? "" });
    info.value = data;
  }

  async function remove(): Promise<void> {
    if (!(await confirmed({ content: "您确定要删除该评论么?" }))) return;
    // The review's own id, which is known once load has answered; the order's id serves only to
    // find the review. If the deletion rejects, the customer stays on the screen.
    await api.order.delComment({ id: info.value.id });
    await doneThenBack("删除成功");
  }

  return { info, load, remove };
}
