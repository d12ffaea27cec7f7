import { beforeEach, expect, test, vi } from "vitest";

let answer: () => Promise<unknown>;

vi.mock("@capacitor/camera", () => ({
  MediaTypeSelection: { Photo: 0 },
  Camera: { chooseFromGallery: () => answer() },
}));

const { CapacitorImagePicker } = await import("./image_picker.capacitor.ts");

beforeEach(() => {
  answer = () => Promise.resolve({ results: [] });
});

test("a picked photo is shown from its web path, named after its format", async () => {
  answer = () => Promise.resolve({ results: [{ webPath: "http://localhost/_capacitor_file_/p.PNG", metadata: { format: "PNG" } }] });
  const picked = await new CapacitorImagePicker().pickImage();
  expect([picked?.name, picked?.type, picked?.previewUrl]).toEqual(["screenshot.png", "image/png", "http://localhost/_capacitor_file_/p.PNG"]);
});

test.each([
  ["a cancelled pick", () => Promise.reject(new Error("User cancelled photos app")), null],
  ["nothing picked", () => Promise.resolve({ results: [] }), null],
])("%s gives no picture", async (_name, reply, expected) => {
  answer = reply;
  expect(await new CapacitorImagePicker().pickImage()).toBe(expected);
});

test("any other failure reaches the caller", async () => {
  answer = () => Promise.reject(new Error("Unable to access the gallery"));
  await expect(new CapacitorImagePicker().pickImage()).rejects.toThrow("Unable to access the gallery");
});
