import type { Kysely } from "kysely";
import { bannersRepository } from "../../domain/banners.repository";
import { citiesRepository } from "../../domain/cities.repository";
import { couponsRepository } from "../../domain/coupons.repository";
import { customersRepository } from "../../domain/customers.repository";
import { projectsRepository } from "../../domain/projects.repository";
import { reviewsRepository } from "../../domain/reviews.repository";
import { techniciansRepository } from "../../domain/technicians.repository";
import type { Database, NewCouponTemplate } from "../schema";
import { demoBannerRows } from "./banners";
import { demoProjectRows } from "./projects";
import { DEMO_LABELS, demoReviewers, demoReviews } from "./reviews";
import type { PictureShelf } from "./shelf";
import { demoTechnicianRows } from "./technicians";

function collectableCoupons(now: number): NewCouponTemplate[] {
  return [
    { name: "理疗专享券", amount_fen: 2000, min_spend_fen: 10000, valid_days: 30, is_collectable: 1, created_at: now },
    { name: "无门槛红包", amount_fen: 500, min_spend_fen: 0, valid_days: 15, is_collectable: 1, created_at: now },
    { name: "周末畅享券", amount_fen: 3000, min_spend_fen: 19900, valid_days: 30, is_collectable: 1, created_at: now },
  ];
}

/** Cities, banners, projects, technicians with their projects and reviews, and collectable coupons. */
export async function seedDiscovery(db: Kysely<Database>, now: number, shelf: PictureShelf): Promise<void> {
  const cities = citiesRepository(db);
  const chengdu = await cities.insert({ title: "成都市", is_open: 1, sort: 30 });
  await cities.insert({ title: "重庆市", is_open: 1, sort: 20 });
  await cities.insert({ title: "西安市", is_open: 1, sort: 10 });

  const banners = bannersRepository(db);
  for (const banner of demoBannerRows(shelf, now)) await banners.insert(banner);

  const projects = projectsRepository(db);
  const projectIds = new Map<string, number>();
  const addOns: number[] = [];
  for (const project of demoProjectRows(shelf, now)) {
    const id = await projects.insert(project.row);
    projectIds.set(project.slug, id);
    if (!project.isMain) addOns.push(id);
  }

  const technicians = techniciansRepository(db);
  const technicianIds: number[] = [];
  for (const technician of demoTechnicianRows(shelf, chengdu, now)) {
    const [id] = await technicians.insert([technician.row]);
    const offered = technician.projects.map((slug) => {
      const projectId = projectIds.get(slug);
      if (projectId === undefined) throw new Error(`demo technician offers an unknown project: ${slug}`);
      return projectId;
    });
    await technicians.offerProjects(id, [...offered, ...addOns]);
    technicianIds.push(id);
  }

  const customers = customersRepository(db);
  const reviewerIds: number[] = [];
  for (const reviewer of demoReviewers(shelf, now)) reviewerIds.push(await customers.insert(reviewer));

  const reviews = reviewsRepository(db);
  const labelIds: number[] = [];
  for (const [index, label_name] of DEMO_LABELS.entries()) {
    labelIds.push(await reviews.insertLabel({ label_name, sort: DEMO_LABELS.length - index }));
  }
  for (const review of demoReviews(technicianIds.length, now)) {
    await reviews.insert(
      {
        technician_id: technicianIds[review.technicianIndex],
        customer_id: reviewerIds[review.reviewerIndex],
        score: review.score,
        content: review.content,
        is_anonymous: review.isAnonymous ? 1 : 0,
        created_at: review.createdAt,
      },
      review.labels.map((label) => labelIds[label]),
    );
  }

  const coupons = couponsRepository(db);
  for (const template of collectableCoupons(now)) await coupons.insertTemplate(template);
}
