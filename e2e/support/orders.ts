import { expect } from "vitest";
import type { Page } from "playwright-core";
import { DEMO_POSITION } from "./browser";
import { registerCustomer, type Journey } from "./journey";
import { newMobile, see } from "./ui";

export interface Technician {
  id: number;
  name: string;
  is_point: number;
}
export interface Project {
  id: number;
  price: string;
}
export interface Customer {
  mobile: string;
  token: string;
}

const { latitude: lat, longitude: lng } = DEMO_POSITION;

/** Customers and their orders made through the API, for journeys that start past the booking. */
export function orderHelpers(journey: Journey) {
  /** A technician in reach of the demo position and one of their projects. */
  async function bookable(): Promise<{ technician: Technician; project: Project }> {
    const { server } = journey;
    const cities = await server.call<{ id: number }[]>("/api/open/getOpenCity");
    const query = new URLSearchParams({ page: "1", row: "50", city_id: String(cities.data[0].id), lat: String(lat), lng: String(lng) });
    for (const technician of (await server.call<Technician[]>(`/customer/technician/lists?${query}`)).data) {
      if (!technician.is_point) continue;
      const projects = await server.call<Project[]>(`/customer/project/lists?page=1&row=10&is_main=1&technician_id=${technician.id}`);
      if (projects.data.length) return { technician, project: projects.data[0] };
    }
    throw new Error("demo data: a technician in reach with a project");
  }

  /** A signed-up customer with a default address at the demo position and, if given, a balance. */
  async function customer(balance?: string): Promise<Customer> {
    const mobile = newMobile();
    const token = await registerCustomer(journey.server, mobile);
    const address = await journey.server.call("/customer/address/edit", {
      body: { name: "张三", mobile, address: "成都市武侯区天府大道", detail: "天府大道北段1700号", lat, lng, is_default: 1 },
      token,
    });
    expect(address.code).toBe(1);
    if (balance) {
      const credited = await journey.server.call("/dev/wallet/credit", { body: { mobile, amount: balance } });
      expect(credited.code).toBe(1);
    }
    return { mobile, token };
  }

  /**
   * Places an order in the first free slot of the next three days, paid by balance (or left to WeChat
   * Pay, unpaid), and moves it along as the technician.
   */
  async function orderAt(buyer: Customer, moves: number[], payType: 1 | 2 = 1): Promise<number> {
    const { technician, project } = await bookable();
    const { token } = buyer;
    const quote = await journey.server.call<{ address_extra: { id: number } }>("/customer/order/confirm", {
      token,
      body: { technician_id: technician.id, travel_type: 1, items_data: [{ id: project.id, num: 1 }] },
    });
    const address = quote.data.address_extra.id;
    for (const day of [1, 2, 3]) {
      const slots = await journey.server.call<{ service_time_id: string; status: number }[]>(
        `/customer/technician/serviceTime?type=${day}&technician_id=${technician.id}`,
        { token },
      );
      for (const slot of slots.data.filter(({ status }) => status === 1)) {
        const placed = await journey.server.call<{ order_id: number }>("/customer/order/add", {
          token,
          body: { technician_id: technician.id, address_id: address, service_time_id: slot.service_time_id, items_data: [{ id: project.id, num: 1 }], travel_type: 1, pay_type: payType },
        });
        if (placed.code !== 1) continue;
        for (const status of moves) {
          const moved = await journey.server.call("/dev/orders/advance", { body: { order_id: placed.data.order_id, status } });
          expect(moved.code, `advance to ${status}: ${moved.message}`).toBe(1);
        }
        return placed.data.order_id;
      }
    }
    throw new Error("no free slot in three days");
  }

  /** The order confirmation of one project of a bookable technician, quoted for its preselected slot. */
  async function confirmation({ token }: Customer): Promise<Page> {
    const { technician, project } = await bookable();
    const items = encodeURIComponent(JSON.stringify([{ id: project.id, num: 1 }]));
    const page = await journey.phone(`/pages/index/setOrder/setOrder?tid=${technician.id}&items_data=${items}`, { token });
    await see(page, "天府大道北段1700号");
    await page.getByText(/^(今天|明天|后天)\(\d\d:\d\d\)$/).first().waitFor();
    await page.waitForLoadState("networkidle");
    return page;
  }

  return { bookable, confirmation, customer, orderAt };
}
