// SQLite in WebAssembly on the "opfs-sahpool" VFS, which works only in a
// worker (its sync access handles exist nowhere else), as its documentation
// sets it up. The page sends one request and awaits one reply, as an app would.

import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

export type SqliteRequest =
  | { op: "open"; journal: string; synchronous: string }
  | { op: "wipe" }
  | { op: "seed"; rows: [number, string][] }
  | { op: "readAll" }
  | { op: "insert"; kind: number; value: string }
  | { op: "count" }
  | { op: "close" };

type Db = InstanceType<Awaited<ReturnType<Awaited<ReturnType<typeof sqlite3InitModule>>["installOpfsSAHPoolVfs"]>>["OpfsSAHPoolDb"]>;

const ready = sqlite3InitModule().then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({ name: "bench-pool" }));
let db: Db | null = null;

async function perform(r: SqliteRequest): Promise<unknown> {
  const pool = await ready;
  switch (r.op) {
    case "wipe":
      db?.close();
      db = null;
      await pool.wipeFiles();
      return null;
    case "open": {
      db = new pool.OpfsSAHPoolDb("/bench.db");
      const journal = db.selectValue(`PRAGMA journal_mode = ${r.journal}`);
      db.exec(`PRAGMA synchronous = ${r.synchronous}`);
      db.exec("CREATE TABLE IF NOT EXISTS kv (k INTEGER PRIMARY KEY, kind INTEGER NOT NULL, v TEXT NOT NULL)");
      return String(journal);
    }
    case "seed":
      db!.transaction((tx) => {
        const insert = tx.prepare("INSERT INTO kv (kind, v) VALUES (?, ?)");
        for (const row of r.rows) insert.bind(row).stepReset();
        insert.finalize();
      });
      return null;
    case "readAll": {
      const values: unknown[] = [];
      db!.exec({ sql: "SELECT v FROM kv ORDER BY k", rowMode: 0, callback: (v) => void values.push(JSON.parse(v as string)) });
      return values;
    }
    case "insert":
      db!.exec({ sql: "INSERT INTO kv (kind, v) VALUES (?, ?)", bind: [r.kind, r.value] });
      return null;
    case "count":
      return db!.selectValue("SELECT count(*) FROM kv");
    case "close":
      db?.close();
      db = null;
      return null;
  }
}

addEventListener("message", (event: MessageEvent<SqliteRequest & { id: number }>) => {
  const { id, ...r } = event.data;
  perform(r as SqliteRequest).then(
    (value) => postMessage({ id, ok: true, value }),
    (e: unknown) => postMessage({ id, ok: false, error: e instanceof Error ? e.message : String(e) }),
  );
});
