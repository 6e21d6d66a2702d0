// A paged list under tabs: the list of the current tab, reset on a tab change.
import { ref, type Ref } from "vue";
import type { ListPager } from "./ListPager";

export function useTabbedList<Item, Tab>(options: { first: Tab; pager: (type: Tab) => ListPager<Item, { type: Tab }> }) {
  const type = ref(options.first) as Ref<Tab>;
  const list = ref([]) as Ref<Item[]>;
  let paging: ListPager<Item, { type: Tab }> | undefined;

  async function load(): Promise<void> {
    if (!paging) return;
    const { data } = await paging.load();
    list.value.push(...data);
  }

  function start(): Promise<void> {
    paging = options.pager(options.first);
    return load();
  }

  /** The current tab again from its first page. */
  function restart(): void {
    if (!paging) return;
    paging.init({ type: type.value });
    list.value = [];
    void load();
  }

  function chooseTab(next: Tab): void {
    if (next === type.value) return;
    type.value = next;
    restart();
  }

  return { type, list, start, load, restart, chooseTab };
}
