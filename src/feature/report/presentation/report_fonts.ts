// The app's font for the report, fetched from the app's own files when she
// makes one (WOFF: the PDF embeds only the glyphs it uses).

import regularUrl from "@fontsource/instrument-sans/files/instrument-sans-latin-400-normal.woff?url";
import boldUrl from "@fontsource/instrument-sans/files/instrument-sans-latin-700-normal.woff?url";
import type { ReportFonts } from "../domain/report_pdf.ts";

async function bytesOf(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`font ${url} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export async function loadReportFonts(): Promise<ReportFonts> {
  const [regular, bold] = await Promise.all([bytesOf(regularUrl), bytesOf(boldUrl)]);
  return { regular, bold };
}
