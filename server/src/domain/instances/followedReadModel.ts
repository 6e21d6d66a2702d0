import type { ReadModel } from "../../shared/readModel";
import type { ChangeArea, ChangeFeed } from "./changeFeed";

/**
 * The read model kept in step with every instance: a read first takes in what the others recorded, at most
 * the feed's bound ago; `changed` records this instance's write for them and refreshes it here. Without a
 * feed the model follows this instance's writes only.
 */
export function followChanges<C>(model: ReadModel<C>, area: ChangeArea, feed: ChangeFeed | undefined) {
  feed?.follow(area, (id) => model.refresh(id));
  const followed: ReadModel<C> = {
    load: () => model.load(),
    refresh: (id) => model.refresh(id),
    version: () => model.version(),
    async read() {
      await feed?.catchUp();
      return model.read();
    },
  };
  return {
    model: followed,
    /** To be awaited after the write's transaction. */
    async changed(id: number): Promise<void> {
      await feed?.record(area, id);
      await model.refresh(id);
    },
  };
}
