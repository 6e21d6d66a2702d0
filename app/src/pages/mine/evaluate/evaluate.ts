// The customer's reviews by tab, with editing and deleting.
import type { CommentListEntry, CommentListType } from "@morvessa/contract";
import { api } from "@/common/api";
import { links } from "@/common/links";
import { ListPager } from "@/common/ListPager";
import { useTabbedList } from "@/common/tabbedList";
import { confirmed } from "@/features/afterSale/dialogs";
import { showModal } from "@/platform/feedback";
import { navigateTo } from "@/platform/screens";

export const reviewTabs: { type: CommentListType; name: string }[] = [
  { type: 1, name: "已评价" },
  { type: 2, name: "待处理" },
];

/** Technicians appeal against a review with this status. */
export const isAppealed = (entry: Pick<CommentListEntry, "appeal_status">) => Number(entry.appeal_status) === 2;

/**
 * The tabbed list owns the rows and the chosen tab, while edit and remove work on them. Restart
 * isn't returned: only edit's update handler uses it here.
 */
export function useMyEvaluations() {
  const { type, list, start, load, restart, chooseTab } = useTabbedList<CommentListEntry, CommentListType>({
    first: 1,
    // The tab's type is part of the pager's param, so it accompanies page and row in the requests.
    pager: (first) => new ListPager({ module: "order", api: "getCommentList", param: { type: first } }),
  });

  function edit(entry: CommentListEntry): void {
    void navigateTo({
      url: links.changeEvaluate(entry.id),
      events: { update: (changed) => changed === true && restart() },
    });
  }

  async function remove(entry: CommentListEntry): Promise<void> {
    if (!(await confirmed({ title: "您确定要删除么?" }))) return;
    // A rejection ends the method here, with the row kept and no success dialog.
    await api.order.delComment({ id: entry.id });
    // Looked up after the awaits, because the list may have been reloaded meanwhile. A row no
    // longer there gives -1, and splice(-1, 1) would cut the last row instead.
    const at = list.value.indexOf(entry);
    if (at >= 0) list.value.splice(at, 1);
    await showModal({ title: "删除成功", showCancel: false });
  }

  return { type, list, start, load, chooseTab, edit, remove };
}
