/*
 * Runs the licence collector once, on the project two folders up, so the checks read the real
 * manifest and installed packages instead of fixtures.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { shippedLicenses } from "./licenses_plugin";

describe("shipped licences", () => {
  const list = shippedLicenses(resolve(import.meta.dirname, "../.."));
  const names = list.map((p) => p.name);

  it("lists the app's dependencies and theirs, but none of the build or test tools", () => {
    expect(names).toEqual(
      expect.arrayContaining(["react", "react-dom", "scheduler", "@phosphor-icons/react"]),
    );
    expect(names).not.toContain("vite");
    expect(names).not.toContain("vitest");
  });

  it("gives each a licence name and its text", () => {
    for (const p of list) {
      expect(p.license, p.name).toMatch(/\S/);
      // A package without a licence file gets an empty text, which fails here; the second argument
      // puts its name in the message.
      expect(p.text, p.name).toMatch(/\S/);
    }
    expect(list.find((p) => p.name === "react")!.text).toContain("Permission is hereby granted");
  });
});
