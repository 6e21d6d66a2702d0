import { ref, type Ref } from "vue";
import { api } from "@/common/api";
import { onLoad } from "@/platform/screens";

/** Articles by id: 3 the user agreement, 6 the privacy agreement, 7 the purchase agreement. */
export const ARTICLE = { userAgreement: 3, privacyAgreement: 6, purchaseAgreement: 7 } as const;

/** The content of an article, fetched when the screen loads. */
export function useArticle(id: number): Ref<string> {
  const content = ref("");
  onLoad(async () => {
    const { data } = await api.publicApi.getArticle({ id });
    content.value = data.content;
  });
  return content;
}
