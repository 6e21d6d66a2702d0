/*
 * Checks how the order map turns the route's text into map data, using plain function calls and no
 * mounted component. The text is first read into a record, then a position is taken from that
 * record, and finally the markers and the line are built from the device's position and the
 * record. Absent or unreadable input has to shrink the result, not raise an error.
 */
import { describe, expect, it } from "vitest";
import { orderLine, orderMarkers, readMapRecord, technicianPosition } from "./map";

const HERE = { latitude: 30.6, longitude: 104.05 };
const RECORD = { technician_lat: 30.61, technician_lng: 104.06, customer_avatar: "/me.png", technician_avatar: "/t.png" };

describe("the order map's record", () => {
  // "12" is valid JSON but not an object, so it falls back to an empty record just as broken text
  // does.
  it.each([
    ["absent", undefined, {}],
    ["not JSON", "{oops", {}],
    ["not a record", "12", {}],
    ["a record", JSON.stringify(RECORD), RECORD],
  ])("reads %s", (_case, param, expected) => {
    expect(readMapRecord(param)).toEqual(expected);
  });

  // Number("") is 0, so empty text must be turned away before conversion or the technician would
  // land at 0, 0. In the last case the good longitude 104 does not rescue the bad latitude: one
  // unusable coordinate drops the whole position.
  it.each([
    ["numbers", { technician_lat: 30.61, technician_lng: 104.06 }, { latitude: 30.61, longitude: 104.06 }],
    ["text", { technician_lat: "30.61", technician_lng: "104.06" }, { latitude: 30.61, longitude: 104.06 }],
    ["no coordinates", {}, undefined],
    ["empty text", { technician_lat: "", technician_lng: "" }, undefined],
    ["nonsense", { technician_lat: "north", technician_lng: 104 }, undefined],
  ])("places the technician from %s", (_case, record, expected) => {
    expect(technicianPosition(record)).toEqual(expected);
  });
});

describe("the order map's markers and line", () => {
  it("puts the customer at the device and the technician where the record says, joined in the theme colour", () => {
    const markers = orderMarkers(HERE, RECORD);
    expect(markers.map(({ id, latitude, longitude, callout }) => [id, latitude, longitude, callout?.avatar])).toEqual([
      [1, 30.6, 104.05, "/me.png"],
      [2, 30.61, 104.06, "/t.png"],
    ]);
    expect(markers[0]).toMatchObject({ width: 40, height: 46, callout: { anchorX: 0, anchorY: 35, avatarLeft: 5, avatarTop: 5 } });
    expect(orderLine(HERE, RECORD, "#06B5AB")).toEqual([
      { points: [HERE, { latitude: 30.61, longitude: 104.06 }], color: "#06B5AB", width: 5 },
    ]);
  });

  // A line needs both ends, so without a technician the result is an empty array.
  it("keeps the customer's marker alone when the technician cannot be placed, with the default avatar when none is set", () => {
    const markers = orderMarkers(HERE, { customer_avatar: "" });
    expect(markers.map((marker) => [marker.id, marker.callout?.avatar])).toEqual([[1, "/static/mine/icon_avatar_default.png"]]);
    expect(orderLine(HERE, {}, "#06B5AB")).toEqual([]);
  });
});
