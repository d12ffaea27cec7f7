// A large Apple Health export.xml for the import bench: mostly step counts, as
// real exports are, with a five-day period of flow records every 28 days.

import { createWriteStream } from "node:fs";
import { once } from "node:events";
import { addDays } from "../src/core/utils/days.ts";
import { localDayText } from "../src/core/utils/date_text.ts";

const HEAD =
  '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE HealthData [\n<!ELEMENT HealthData (ExportDate,Me,Record*)>\n<!ATTLIST HealthData locale CDATA #REQUIRED>\n]>\n' +
  '<HealthData locale="en_GB">\n <ExportDate value="2027-08-01 09:00:00 +0200"/>\n <Me HKCharacteristicTypeIdentifierBiologicalSex="HKBiologicalSexFemale"/>\n';
const STEPS_A_DAY = 48;

function offset(day: Date): string {
  const minutes = -day.getTimezoneOffset();
  const sign = minutes < 0 ? "-" : "+";
  const a = Math.abs(minutes);
  return `${sign}${String(Math.floor(a / 60)).padStart(2, "0")}${String(a % 60).padStart(2, "0")}`;
}

function dayOfRecords(day: Date, cycleDay: number): string {
  const d = localDayText(day);
  const z = offset(day);
  let out = "";
  if (cycleDay < 5) {
    const level = ["Heavy", "Medium", "Medium", "Light", "Light"][cycleDay];
    out += ` <Record type="HKCategoryTypeIdentifierMenstrualFlow" sourceName="Health" sourceVersion="17.4" creationDate="${d} 08:00:00 ${z}" startDate="${d} 00:00:00 ${z}" endDate="${d} 00:00:00 ${z}" value="HKCategoryValueVaginalBleeding${level}">\n  <MetadataEntry key="HKMenstrualCycleStart" value="${cycleDay === 0 ? 1 : 0}"/>\n </Record>\n`;
  }
  for (let i = 0; i < STEPS_A_DAY; i++) {
    const h = String(Math.floor(i / 2)).padStart(2, "0");
    const m = i % 2 === 0 ? "00" : "30";
    out += ` <Record type="HKQuantityTypeIdentifierStepCount" sourceName="Lena’s iPhone" sourceVersion="17.4" device="&lt;&lt;HKDevice: 0x600000aa11&gt;, name:iPhone, manufacturer:Apple Inc., model:iPhone&gt;" unit="count" creationDate="${d} ${h}:${m}:40 ${z}" startDate="${d} ${h}:${m}:00 ${z}" endDate="${d} ${h}:${m}:20 ${z}" value="${100 + i}"/>\n`;
  }
  return out;
}

/** Writes at least `bytes` of export.xml to `path`, days going back from `lastDay`; returns the bytes and periods written. */
export async function writeAppleHealthExport(path: string, bytes: number, lastDay: Date): Promise<{ bytes: number; periods: number }> {
  const out = createWriteStream(path);
  let written = 0;
  const write = async (text: string) => {
    written += Buffer.byteLength(text);
    if (!out.write(text)) await once(out, "drain");
  };
  await write(HEAD);
  // About 16 kB a day: the days needed, oldest first.
  const days = Math.ceil(bytes / Buffer.byteLength(dayOfRecords(lastDay, 9)));
  const first = addDays(lastDay, -days);
  let periods = 0;
  for (let i = 0; i <= days; i++) {
    if (written >= bytes) break;
    if (i % 28 === 0) periods++;
    await write(dayOfRecords(addDays(first, i), i % 28));
  }
  out.end("</HealthData>\n");
  await once(out, "finish");
  return { bytes: written, periods };
}
