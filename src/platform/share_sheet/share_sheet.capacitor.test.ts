import { beforeEach, expect, test, vi } from "vitest";

const calls: unknown[] = [];
let shareFailure: Error | null = null;

vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE" },
  Filesystem: {
    writeFile: async (options: unknown) => {
      calls.push(["writeFile", options]);
      return { uri: "file:///cache/shared/screenshot.png" };
    },
  },
}));
vi.mock("@capacitor/share", () => ({
  Share: {
    share: async (options: unknown) => {
      calls.push(["share", options]);
      if (shareFailure !== null) throw shareFailure;
      return {};
    },
  },
}));

const { CapacitorShareSheet } = await import("./share_sheet.capacitor.ts");

const image = (type: string) => ({
  name: "x",
  type,
  previewUrl: "",
  blob: () => Promise.resolve(new Blob([new Uint8Array([1, 2, 3])], { type })),
});

beforeEach(() => {
  calls.length = 0;
  shareFailure = null;
});

test("the picture is copied into the cache folder and shared from there with the text", async () => {
  await new CapacitorShareSheet().shareImage(image("image/png"), "Problem Report\n");
  expect(calls).toEqual([
    ["writeFile", { path: "shared/screenshot.png", data: "AQID", directory: "CACHE", recursive: true }],
    ["share", { files: ["file:///cache/shared/screenshot.png"], text: "Problem Report\n" }],
  ]);
});

test("a dismissed share sheet is her choice, told apart from a failure", async () => {
  shareFailure = new Error("Share canceled");
  expect(await new CapacitorShareSheet().shareImage(image("image/jpeg"), "t")).toBe("dismissed");
  expect(calls[0]).toEqual(["writeFile", expect.objectContaining({ path: "shared/screenshot.jpeg" })]);
  shareFailure = new Error("No Activity found to handle Intent");
  await expect(new CapacitorShareSheet().shareImage(image("image/jpeg"), "t")).rejects.toThrow("No Activity found");
});
