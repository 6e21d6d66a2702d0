// Vant's dialog puts its title's text in aria-labelledby, where an element id belongs, so the dialog has
// no accessible name. Each open dialog is pointed at its own title (or, without one, its message).
let named = 0;

export function nameOpenDialogs(root: ParentNode = document): void {
  for (const dialog of root.querySelectorAll<HTMLElement>(".van-dialog[role=dialog]")) {
    const heading = dialog.querySelector<HTMLElement>(".van-dialog__header") ?? dialog.querySelector<HTMLElement>(".van-dialog__message");
    if (!heading) continue;
    if (!heading.id) heading.id = `dialog-title-${(named += 1)}`;
    dialog.setAttribute("aria-labelledby", heading.id);
  }
}
