// The two month-by-month lists of the ledger (钱包明细 and 我的账单): filter by kind and month, delete a row.
import { computed, ref, shallowRef } from "vue";
import { ledgerKindTexts, type Flag, type LedgerKind, type WalletEntry } from "@morvessa/contract";
import { api } from "@/common/api";
import { ListPager } from "@/common/ListPager";
import { showModal } from "@/platform/feedback";

export interface KindEntry {
  id: LedgerKind | 0;
  name: string;
}

export const kindList: KindEntry[] = [
  { id: 0, name: "全部" },
  ...([1, 2, 3, 4, 5] as const).map((id) => ({ id, name: ledgerKindTexts[id] })),
];

/** The filter before any choice: every kind, under its own caption. */
export const ALL_KINDS: KindEntry = { id: 0, name: "全部账单" };

/** The month of a time as sent and shown: "2026-03". */
export function monthText(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}`;
}

/** The month picker's columns for a time: ["2026", "03"]. */
export const pickerColumns = (time: number) => monthText(time).split("-");

/** The picked year and month as a time: the first of that month. */
export const pickerMonth = ([year, month]: string[]) => new Date(Number(year), Number(month) - 1, 1).getTime();

/** Money coming in is shown red: recharges, order refunds and bonuses. */
export const isIncome = (type: LedgerKind) => type === 1 || type === 4 || type === 5;

export function useLedgerList(source: Flag) {
  const list = ref<WalletEntry[]>([]);
  const typeActive = shallowRef<KindEntry>(ALL_KINDS);
  const timeActive = ref(Date.now());
  const showType = ref(false);
  const showTime = ref(false);
  const month = computed(() => monthText(timeActive.value));
  const param = () => ({ type: typeActive.value.id, time: month.value, source });
  const paging = new ListPager({ module: "user", api: "getWalletList", param: param() });

  async function load(): Promise<void> {
    const { data } = await paging.load();
    list.value.push(...data);
  }

  function restart(): void {
    paging.init(param());
    list.value = [];
    void load();
  }

  /** The current kind again leaves the pop-up open and changes nothing. */
  function chooseKind(kind: KindEntry): void {
    if (kind.id === typeActive.value.id) return;
    typeActive.value = kind;
    showType.value = false;
    restart();
  }

  function chooseMonth(time: number): void {
    timeActive.value = time;
    showTime.value = false;
    restart();
  }

  async function remove(entry: WalletEntry): Promise<void> {
    const { confirm } = await showModal({ title: "您确认要删除么?", showCancel: true });
    if (!confirm) return;
    await api.user.delWalletList({ id: entry.id });
    const index = list.value.indexOf(entry);
    if (index >= 0) list.value.splice(index, 1);
    await showModal({ title: "删除成功", showCancel: false });
  }

  return { list, typeActive, timeActive, month, showType, showTime, load, chooseKind, chooseMonth, remove };
}

export type LedgerList = ReturnType<typeof useLedgerList>;
