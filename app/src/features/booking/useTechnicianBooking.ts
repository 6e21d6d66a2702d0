// Booking a chosen technician: the range rule, the pop-up of the technician's projects and the way on to
// the order confirmation, shared by the technician tab, the picker, the favourites and the project list.
import { ref, shallowRef, toValue, type MaybeRefOrGetter } from "vue";
import type { ProjectItem, TechnicianRecord } from "@morvessa/contract";
import { links } from "@/common/links";
import { ListPager, type PagerParam } from "@/common/ListPager";
import { toast } from "@/common/toast";
import { outOfRange, type Position } from "@/features/location/position";
import { countViewWhenSignedIn } from "@/features/technician/views";
import { navigateTo } from "@/platform/screens";
import { useLoginStore } from "@/store/modules/login";
import { chosenItems, withQuantities, type QuantityProject } from "./cart";

export const OUT_OF_RANGE = "超过服务距离，请选择就近技师";
export const NOTHING_CHOSEN = "您还没有选择任何服务";

type ProjectParam = PagerParam<"project", "getProList">;

export interface TechnicianBookingOptions {
  /** The customer's position for the range rule; while it is unknown every technician is accepted. */
  position?: MaybeRefOrGetter<Position>;
  /** Books this project at once instead of opening the pop-up (the picker, with its route's project id). */
  project?: MaybeRefOrGetter<string | undefined>;
  /** Choosing counts a view for a signed-in customer (the technician tab). */
  countViews?: boolean;
  /** The pop-up opens even for a technician without projects (the favourites). */
  openEmpty?: boolean;
  /** Submitting passes the login gate first; the technician's project list has none. */
  signInToSubmit?: boolean;
}

export function useTechnicianBooking(options: TechnicianBookingOptions = {}) {
  const { position = { lat: "", lng: "" }, countViews = false, openEmpty = false, signInToSubmit = true } = options;
  const technician = shallowRef<Partial<TechnicianRecord>>({});
  const projects = ref<QuantityProject[]>([]);
  const show = shallowRef(false);
  let pager: ListPager<ProjectItem, ProjectParam> | undefined;

  /** Page 1 of the projects at 0; an answer for a list replaced since is dropped by the pager. */
  async function listProjects(param: ProjectParam): Promise<ProjectItem[]> {
    if (pager) pager.init(param);
    else pager = new ListPager({ module: "project", api: "getProList", param });
    const { data } = await pager.load();
    projects.value = withQuantities(data);
    return data;
  }

  async function loadMoreProjects(): Promise<void> {
    if (!pager) return;
    const { data } = await pager.load();
    projects.value = [...projects.value, ...withQuantities(data)];
  }

  /** Lists page 1 again: the open pop-up keeps its technician's projects, else the main projects. */
  function reloadProjects(): void {
    const open = show.value ? technician.value.id : undefined;
    void listProjects(open === undefined ? { is_main: 1 } : { is_main: 1, technician_id: open });
  }

  async function choose(chosen: TechnicianRecord): Promise<void> {
    if (outOfRange(toValue(position), chosen)) {
      toast(OUT_OF_RANGE, { icon: "none" });
      return;
    }
    const project = toValue(options.project);
    if (project !== undefined) {
      // The back end decides the count of a single-project booking.
      void navigateTo({ url: links.setOrder(chosen.id, [{ id: project }]) });
      return;
    }
    technician.value = chosen;
    const listed = await listProjects({ is_main: 1, technician_id: chosen.id });
    if (listed.length > 0 || openEmpty) show.value = true;
    if (countViews) countViewWhenSignedIn(chosen.id);
  }

  /** The pop-up stays open under the confirmation. */
  async function submit(): Promise<void> {
    if (signInToSubmit) await useLoginStore().isLogin();
    const items = chosenItems(projects.value);
    if (items.length === 0) {
      toast(NOTHING_CHOSEN, { icon: "none" });
      return;
    }
    void navigateTo({ url: links.setOrder(technician.value.id ?? "", items) });
  }

  function openCertificate(vocationCert: string): void {
    void navigateTo({ url: links.qualificationCertificate(vocationCert) });
  }

  return { technician, projects, show, choose, loadMoreProjects, reloadProjects, submit, openCertificate };
}
