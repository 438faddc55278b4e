/*
 * Pins the size text where rounding changes the digits or the unit: 9.96 MiB is 99.6 tenths, which
 * rounds to 100 and reads 10MB, not 10.0MB.
 */
import { describe, expect, it } from "vitest";
import { formatSize } from "./format-size";

const MIB = 1_048_576;

describe("formatSize", () => {
  it.each([
    [0, "0MB"],
    [-5, "0MB"],
    [Number.NaN, "0MB"],
    [1, "0.1MB"],
    [0.04 * MIB, "0.1MB"],
    [MIB, "1MB"],
    [3.44 * MIB, "3.4MB"],
    [3.46 * MIB, "3.5MB"],
    [9.96 * MIB, "10MB"],
    [10 * MIB, "10MB"],
    [10.5 * MIB, "11MB"],
    [1023.4 * MIB, "1023MB"],
    [1024 * MIB, "1.0GB"],
    [12.5 * 1024 * MIB, "12.5GB"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});
