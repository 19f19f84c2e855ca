// The baseline of the start-up benchmark: React and antd-mobile alone (plus the MD5 the signature
// needs), fetching the first 20-note page of "api/main/list" with the same signed request the module
// sends, and drawing the notes as cards in two columns. Never part of the module's bundle.
import { Image } from "antd-mobile";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import SparkMD5 from "spark-md5";

type Config = { api: string; key: string };
type Note = {
  notesId: number;
  noteType: number;
  title: string;
  text: string;
  pics: string;
  videoLogo: string;
  likeCount: number;
  userInfo?: { nickName: string; logo: string };
};

const config = (window as unknown as { __BARE__: Config }).__BARE__;

function value(v: unknown): string {
  if (v === null || v === undefined) return "null";
  return typeof v === "object" ? JSON.stringify(v) : String(v);
}

async function firstPage(): Promise<Note[]> {
  const body = { pageNum: 1, pageSize: 20, orderType: null };
  const time = String(Math.floor(Date.now() / 1000));
  const idfv = "";
  const all: Record<string, unknown> = { key: config.key, tiem: time, idfv, ...body };
  const sign = SparkMD5.hash(
    Object.keys(all)
      .sort()
      .map((k) => value(all[k]))
      .join(""),
  );
  const res = await fetch(`${config.api}api/main/list`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      "nv-token": "",
      "nv-ticket": "",
      "nv-sign": sign,
      "nv-time": time,
      "nv-idfv": idfv,
    },
    body: JSON.stringify(body),
  });
  const envelope = (await res.json()) as { code: number; data: { ls: Note[] } };
  return envelope.data.ls;
}

function Card({ note }: { note: Note }) {
  const cover = note.noteType === 1 ? note.pics.split(",")[0] : note.videoLogo;
  return (
    <div
      data-testid="dynamic-card"
      style={{ background: "#FFFFFF", borderRadius: 4, overflow: "hidden", marginBottom: 4 }}
    >
      <Image src={cover} width="100%" height="auto" fit="cover" />
      <div style={{ padding: "4px 10px 10px" }}>
        <div style={{ color: "#151515", fontSize: 14 }}>{note.title}</div>
        <div style={{ color: "#666666", fontSize: 12 }}>{note.text}</div>
        <div style={{ color: "#666666", fontSize: 12 }}>
          {note.userInfo?.nickName} · {note.likeCount}
        </div>
      </div>
    </div>
  );
}

function App() {
  const [notes, setNotes] = useState<Note[] | null>(null);
  useEffect(() => {
    void firstPage().then(setNotes);
  }, []);
  if (!notes) return null;
  const lanes = [notes.filter((_, i) => i % 2 === 0), notes.filter((_, i) => i % 2 === 1)];
  return (
    <div style={{ display: "flex", gap: 4, padding: 4 }}>
      {lanes.map((lane, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two fixed lanes
        <div key={i} style={{ flex: 1, minWidth: 0 }}>
          {lane.map((n) => (
            <Card key={n.notesId} note={n} />
          ))}
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<App />);
