import { describe, expect, it } from "vitest";
import { parseTimeField } from "./time_dialog";

describe("the time dialog's field", () => {
  it.each([
    ["07:30", { hour: 7, minute: 30 }],
    ["00:00", { hour: 0, minute: 0 }],
    ["23:59", { hour: 23, minute: 59 }],
    // A field that shows seconds answers them too; they are dropped.
    ["06:05:30", { hour: 6, minute: 5 }],
    ["24:00", null],
    ["12:60", null],
    ["", null],
    ["ab:cd", null],
  ])("%j → %j", (value, want) => {
    expect(parseTimeField(value)).toEqual(want);
  });
});
