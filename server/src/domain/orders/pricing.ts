import type { CanTravelType, TravelType } from "@morvessa/contract";

// Fares by the straight-line distance between the technician and the address, in fen.

interface TaxiTariff {
  baseFen: number;
  perKmFen: number;
}

const TAXI_INCLUDED_KM = 3;
const TAXI_DAY: TaxiTariff = { baseFen: 1300, perKmFen: 230 };
const TAXI_NIGHT: TaxiTariff = { baseFen: 1600, perKmFen: 280 };
/** Night fares from 23:00 to 06:00. */
const NIGHT_FROM_MIN = 23 * 60;
const NIGHT_UNTIL_MIN = 6 * 60;

const TRANSIT_BASE_FEN = 200;
const TRANSIT_STEP_KM = 6;
const TRANSIT_STEP_FEN = 100;
/** Buses and the metro run 06:00 to 22:00 and serve trips up to 15 km. */
const TRANSIT_FROM_MIN = 6 * 60;
const TRANSIT_UNTIL_MIN = 22 * 60;
export const TRANSIT_MAX_M = 15_000;

export const TAXI_EXPLAIN =
  "打车：3公里内13元，超出每公里2.30元；23:00至次日06:00，3公里内16元，超出每公里2.80元。";
export const TRANSIT_EXPLAIN = "公交/地铁：6公里内2元，每增加6公里加1元；限06:00至22:00出发且15公里以内。";
export const NO_ADDRESS_EXPLAIN = "选择服务地址后按距离计算车费。";

const isNight = (minuteOfDay: number) => minuteOfDay >= NIGHT_FROM_MIN || minuteOfDay < NIGHT_UNTIL_MIN;

function taxiFen(distanceM: number, minuteOfDay: number): number {
  const tariff = isNight(minuteOfDay) ? TAXI_NIGHT : TAXI_DAY;
  const extraKm = Math.max(0, Math.ceil(distanceM / 1000) - TAXI_INCLUDED_KM);
  return tariff.baseFen + extraKm * tariff.perKmFen;
}

function transitFen(distanceM: number): number {
  const steps = Math.max(0, Math.ceil(distanceM / 1000 / TRANSIT_STEP_KM) - 1);
  return TRANSIT_BASE_FEN + steps * TRANSIT_STEP_FEN;
}

/** A taxi always goes; public transport within its hours and distance. */
export function travelModes(distanceM: number, minuteOfDay: number): CanTravelType {
  const transit = distanceM <= TRANSIT_MAX_M && minuteOfDay >= TRANSIT_FROM_MIN && minuteOfDay < TRANSIT_UNTIL_MIN;
  return transit ? 3 : 1;
}

export function offers(modes: CanTravelType, type: TravelType): boolean {
  return (type === 1 && (modes === 1 || modes === 3)) || (type === 2 && (modes === 2 || modes === 3));
}

export function travelFareFen(type: TravelType, distanceM: number, minuteOfDay: number): number {
  if (type === 1) return taxiFen(distanceM, minuteOfDay);
  if (type === 2) return transitFen(distanceM);
  return 0;
}

export const travelExplain = (type: TravelType) => (type === 2 ? TRANSIT_EXPLAIN : TAXI_EXPLAIN);

/** Kilometres with one decimal. */
export const kilometres = (distanceM: number) => (distanceM / 1000).toFixed(1);

/** What the customer pays: the coupon lowers the projects' amount only, never below zero, never the fare. */
export function orderTotal(itemsFen: number, couponFen: number, travelFen: number) {
  const couponUsedFen = Math.min(couponFen, itemsFen);
  return { couponFen: couponUsedFen, payFen: itemsFen - couponUsedFen + travelFen };
}
