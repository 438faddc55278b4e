/*
 * Checks the menu's size and place as plain arithmetic, with no DOM.
 */
import { expect, it } from "vitest";
import { menuHeight, menuPlace } from "./menu-place";

const VIEW = { width: 1280, height: 800 };

it("makes the menu 44 a row and 8 more", () => {
  expect(menuHeight(3)).toBe(140);
  expect(menuHeight(1)).toBe(52);
});

// The flip happens at equality: three entries are 140 high, so a bottom of 656 gives 656 + 4 + 140
// = 800 and still fits, while 657 gives 801 and opens at 613 - 4 - 140 = 469. The right offset is
// measured from the window's right side, 1280 - 1200 = 80.
it.each([
  ["opens below with room", { top: 100, bottom: 140, right: 1200 }, 2, { top: 144, right: 80 }],
  ["just fits below", { top: 612, bottom: 656, right: 1200 }, 3, { top: 660, right: 80 }],
  [
    "one pixel short below opens above",
    { top: 613, bottom: 657, right: 1200 },
    3,
    { top: 469, right: 80 },
  ],
  [
    "near the bottom with three entries opens upwards",
    { top: 740, bottom: 780, right: 1000 },
    3,
    { top: 596, right: 280 },
  ],
  [
    "too tall both ways keeps 4 from the top",
    { top: 60, bottom: 100, right: 1000 },
    20,
    { top: 4, right: 280 },
  ],
  [
    "a button at the right edge keeps 4 from it",
    { top: 100, bottom: 140, right: 1279 },
    1,
    { top: 144, right: 4 },
  ],
  [
    "a button past the right edge keeps 4 from it",
    { top: 100, bottom: 140, right: 1400 },
    1,
    { top: 144, right: 4 },
  ],
])("%s", (_, anchor, items, place) => {
  expect(menuPlace(anchor, items, VIEW)).toEqual(place);
});
