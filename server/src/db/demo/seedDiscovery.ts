/*
 * Fills the tables behind browsing: places, banners, projects, technicians, reviews and coupons.
 * The order of the steps matters, since ids returned by earlier inserts are needed as references
 * by later ones: projects come before technicians, and technicians, reviewers and labels before
 * reviews. Positions and slugs from the demo data are translated into ids here. Pictures are only
 * collected on the shelf passed in.
 */
import type { Kysely } from "kysely";
import { insertLinks, insertRow, offerProjects, type NewRow } from "../inserts";
import type { Database } from "../schema";
import { demoBannerRows } from "./banners";
import { demoProjectRows } from "./projects";
import { DEMO_LABELS, demoReviewers, demoReviews } from "./reviews";
import type { PictureShelf } from "./shelf";
import { demoTechnicianRows } from "./technicians";

/**
 * Amounts are in fen: the first takes 20 off a spend of 100 or more, and a minimum of 0 sets no
 * threshold.
 */
function collectableCoupons(now: number): NewRow<"coupon_templates">[] {
  return [
    { name: "理疗专享券", amount_fen: 2000, min_spend_fen: 10000, valid_days: 30, is_collectable: 1, created_at: now },
    { name: "无门槛红包", amount_fen: 500, min_spend_fen: 0, valid_days: 15, is_collectable: 1, created_at: now },
    { name: "周末畅享券", amount_fen: 3000, min_spend_fen: 19900, valid_days: 30, is_collectable: 1, created_at: now },
  ];
}

/** Cities, banners, projects, technicians with their projects and reviews, and collectable coupons. */
export async function seedDiscovery(db: Kysely<Database>, now: number, shelf: PictureShelf): Promise<void> {
  // Kept because the demo technicians are all placed in this city.
  const chengdu = await insertRow(db, "cities", { title: "成都市", is_open: 1, sort: 30 });
  await insertRow(db, "cities", { title: "重庆市", is_open: 1, sort: 20 });
  await insertRow(db, "cities", { title: "西安市", is_open: 1, sort: 10 });
  for (const title of ["绵阳市", "德阳市"]) await insertRow(db, "cities", { title, is_open: 0, sort: 0 });

  for (const banner of demoBannerRows(shelf, now)) await insertRow(db, "banners", banner);

  const projectIds = new Map<string, number>();
  const addOns: number[] = [];
  for (const project of demoProjectRows(shelf, now)) {
    // Awaited one at a time so that ids follow the catalogue order.
    const id = await insertRow(db, "projects", project.row);
    projectIds.set(project.slug, id);
    if (!project.isMain) addOns.push(id);
  }

  const technicianIds: number[] = [];
  for (const technician of demoTechnicianRows(shelf, chengdu, now)) {
    const id = await insertRow(db, "technicians", technician.row);
    const offered = technician.projects.map((slug) => {
      const projectId = projectIds.get(slug);
      // A misspelt slug stops the seed here instead of leaving a technician with a project
      // missing.
      if (projectId === undefined) throw new Error(`demo technician offers an unknown project: ${slug}`);
      return projectId;
    });
    // Add-ons come on top of the technician's own list: five named projects and two add-ons make
    // seven.
    await offerProjects(db, id, [...offered, ...addOns]);
    technicianIds.push(id);
  }

  // Filled in the same order as the reviewer list, so a review's reviewerIndex finds the right
  // customer.
  const reviewerIds: number[] = [];
  for (const reviewer of demoReviewers(shelf, now)) reviewerIds.push(await insertRow(db, "customers", reviewer));

  const labelIds: number[] = [];
  for (const [index, label_name] of DEMO_LABELS.entries()) {
    labelIds.push(await insertRow(db, "review_labels", { label_name, sort: DEMO_LABELS.length - index }));
  }
  // Pairs each technician with each label, whether or not a review used it.
  const ownLabels = technicianIds.flatMap((technician_id) => labelIds.map((label_id) => ({ technician_id, label_id })));
  await insertLinks(db, "technician_labels", ownLabels);
  for (const review of demoReviews(technicianIds.length, now)) {
    const reviewId = await insertRow(db, "technician_reviews", {
      technician_id: technicianIds[review.technicianIndex],
      customer_id: reviewerIds[review.reviewerIndex],
      score: review.score,
      content: review.content,
      is_anonymous: review.isAnonymous ? 1 : 0,
      created_at: review.createdAt,
    });
    // Turns positions in DEMO_LABELS into the ids collected above.
    const labels = review.labels.map((label) => ({ review_id: reviewId, label_id: labelIds[label] }));
    await insertLinks(db, "technician_review_labels", labels);
  }

  for (const template of collectableCoupons(now)) await insertRow(db, "coupon_templates", template);
}
