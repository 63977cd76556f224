// @vitest-environment happy-dom
import { expect, it } from "vitest";
import { bottomRoomProperty, reserveBottomRoom } from "./bottom_room.ts";

const room = () => document.documentElement.style.getPropertyValue(bottomRoomProperty);

it("gives the tallest reservation's room, and none once every reservation is released", () => {
  expect(room()).toBe("");
  const card = reserveBottomRoom(106);
  const small = reserveBottomRoom(40);
  expect(room()).toBe("106px");
  card();
  expect(room()).toBe("40px");
  // a second release of the same reservation changes nothing
  card();
  expect(room()).toBe("40px");
  small();
  expect(room()).toBe("");
});
