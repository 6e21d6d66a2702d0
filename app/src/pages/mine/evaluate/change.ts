// Editing a review's score and text; labels and anonymity stay as written.
import { computed, reactive, ref } from "vue";
import { api } from "@/common/api";
import type { Validator } from "@/common/validator";
import { doneThenBack, formPasses } from "@/features/afterSale/dialogs";
import { emptyCommentInfo, reviewValidator } from "@/features/review/reviewForm";
import { getOpenerEventChannel, type EventChannel } from "@/platform/screens";

/**
 * Load has to run before save, since it sets the id, opener and validator that save reads.
 */
export function useChangeEvaluate() {
  const info = ref(emptyCommentInfo());
  const form = reactive({ score: 0, content: "" });
  let id = "";
  let validator: Validator | undefined;
  let opener: EventChannel | undefined;

  async function load(query: Record<string, string | undefined>): Promise<void> {
    id = query.id ?? "";
    opener = getOpenerEventChannel();
    const { data } = await api.order.getCommentInfo({ id });
    info.value = data;
    form.score = Number(data.score);
    form.content = data.content;
    // Set last, so save does nothing until a review has been loaded; a failed first load leaves it
    // unset too.
    validator = reviewValidator({ labels: false });
  }

  async function save(): Promise<void> {
    if (!validator || !formPasses(validator, form)) return;
    await api.order.editComment({ id, score: form.score, content: form.content });
    // Reached only after editComment resolves, and sent before the dialog and the step back.
    opener?.emit("update", true);
    await doneThenBack("修改成功");
  }

  // True for a score of 0 or blank text, yet save doesn't consult it: the validator decides there.
  const pale = computed(() => form.score === 0 || form.content.trim() === "");

  return { info, form, pale, load, save };
}
