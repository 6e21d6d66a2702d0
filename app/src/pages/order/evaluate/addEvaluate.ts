// Writing a review of an order: stars, text, the technician's own labels and the anonymity toggle.
import { computed, reactive, ref } from "vue";
import type { ReviewLabel, TechInfo } from "@morvessa/contract";
import { api } from "@/common/api";
import type { Validator } from "@/common/validator";
import { doneThenBack, formPasses } from "@/features/afterSale/dialogs";
import { reviewValidator } from "@/features/review/reviewForm";

export interface TickedLabel extends ReviewLabel {
  checked: boolean;
}

export interface ReviewForm {
  is_anonymous: 0 | 1;
  score: number;
  content: string;
  label: number[];
}

/** The ids of the ticked labels, in list order. */
export const tickedIds = (labels: TickedLabel[]): number[] => labels.filter((label) => label.checked).map((label) => label.id);

export const emptyReviewForm = (): ReviewForm => ({ is_anonymous: 1, score: 5, content: "", label: [] });

export function useAddEvaluate() {
  const info = ref<Omit<TechInfo, "tech_label">>({ avatar: "", tech_name: "", times: "" });
  const labels = ref<TickedLabel[]>([]);
  // The ticked labels' ids, always those of the list.
  const form = reactive({ ...emptyReviewForm(), label: computed(() => tickedIds(labels.value)) });
  let orderId = "";
  let validator: Validator | undefined;

  async function load(query: Record<string, string | undefined>): Promise<void> {
    orderId = query.id ?? "";
    validator = reviewValidator({ labels: true });
    const { data } = await api.order.getTechInfo({ order_id: orderId, is_label: 1 });
    const { tech_label, ...technician } = data;
    info.value = technician;
    labels.value = tech_label.map((label) => ({ ...label, checked: false }));
  }

  function toggle(label: TickedLabel): void {
    label.checked = !label.checked;
  }

  function toggleAnonymous(): void {
    form.is_anonymous = form.is_anonymous === 1 ? 0 : 1;
  }

  async function submit(): Promise<void> {
    if (!validator || !formPasses(validator, form)) return;
    await api.order.addComment({ ...form, order_id: orderId });
    await doneThenBack("评论成功");
  }

  /** The button stays pale until the review could be sent. */
  const pale = computed(() => form.score === 0 || form.content.trim() === "" || form.label.length === 0);

  return { info, labels, form, pale, load, toggle, toggleAnonymous, submit };
}
