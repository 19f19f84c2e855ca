import { createHash } from "node:crypto";
import { PNG } from "pngjs";
import type { Db } from "./db";

type Row = Record<string, any>;

/** Picture kinds and their sizes; addresses look like /media/img/<kind>-<anything>.png */
export const PICTURE_SIZES: Record<string, [number, number]> = {
  avatar: [200, 200],
  note: [600, 800],
  square: [600, 600],
  wide: [750, 420],
  banner: [750, 300],
  cover: [540, 960],
  wall: [750, 500],
};

const PALETTES: [number, number, number][][] = [
  [
    [255, 183, 178],
    [255, 218, 193],
    [226, 240, 203],
  ],
  [
    [75, 220, 150],
    [181, 234, 215],
    [255, 255, 255],
  ],
  [
    [120, 160, 255],
    [199, 206, 234],
    [255, 241, 230],
  ],
  [
    [255, 154, 118],
    [255, 214, 165],
    [253, 255, 182],
  ],
  [
    [160, 196, 255],
    [189, 178, 255],
    [255, 198, 255],
  ],
  [
    [88, 140, 241],
    [90, 223, 157],
    [255, 247, 174],
  ],
  [
    [244, 162, 97],
    [233, 196, 106],
    [42, 157, 143],
  ],
  [
    [255, 175, 204],
    [205, 180, 219],
    [162, 210, 255],
  ],
];

function rng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Drawings shared by the names the database does not hold, per kind. */
const SPARE_VARIANTS = 8;

/**
 * The pictures of one server. Each name the database holds (`own`) gets a drawing of its own; any other
 * well-formed name gets one of a few spare drawings of its kind. So the number of pictures ever drawn is
 * bounded (own names plus kinds × spares), each is drawn once, and a stream of new names costs nothing
 * after the spares are drawn.
 */
export class PictureStore {
  private readonly drawn = new Map<string, Buffer>();
  constructor(private readonly own: ReadonlySet<string>) {}

  get(name: string): Buffer | null {
    const m = /^([a-z]+)-[a-z0-9-]{1,40}$/.exec(name);
    if (!m || !Object.hasOwn(PICTURE_SIZES, m[1])) return null;
    const key = this.own.has(name)
      ? name
      : `${m[1]}-spare${createHash("md5").update(name).digest().readUInt32LE(0) % SPARE_VARIANTS}`;
    let png = this.drawn.get(key);
    if (!png) {
      png = draw(key, PICTURE_SIZES[m[1]]);
      this.drawn.set(key, png);
    }
    return png;
  }
}

/** The picture names (as in /media/img/<name>.png) that the database's texts hold. */
export function pictureNames(db: Db): Set<string> {
  const names = new Set<string>();
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
    name: string;
  }[];
  for (const { name: table } of tables) {
    const columns = (db.prepare(`SELECT name, type FROM pragma_table_info(?)`).all(table) as Row[]).filter(
      (c) => c.type === "TEXT",
    );
    for (const { name: column } of columns) {
      const rows = db
        .prepare(`SELECT "${column}" v FROM "${table}" WHERE "${column}" LIKE '%/media/img/%'`)
        .all() as { v: string }[];
      for (const { v } of rows)
        for (const m of v.matchAll(/\/media\/img\/([a-z0-9-]+)\.png/g)) names.add(m[1]);
    }
  }
  return names;
}

/** A deterministic picture for `name` ("note-12-1"): a soft gradient with a few translucent shapes. */
function draw(name: string, size: [number, number]): Buffer {
  const [w, h] = size;
  const seed = createHash("md5").update(name).digest().readUInt32LE(0);
  const rand = rng(seed);
  const pal = PALETTES[Math.floor(rand() * PALETTES.length)];
  const angle = rand() * Math.PI * 2;
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const shapes = Array.from({ length: 3 + Math.floor(rand() * 4) }, () => ({
    x: rand() * w,
    y: rand() * h,
    r: (0.1 + rand() * 0.3) * Math.min(w, h),
    round: rand() < 0.6,
    color: pal[Math.floor(rand() * 3)],
    alpha: 0.25 + rand() * 0.35,
  }));
  const png = new PNG({ width: w, height: h });
  const span = Math.abs(dx) * w + Math.abs(dy) * h;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let t = ((x - (dx < 0 ? w : 0)) * dx + (y - (dy < 0 ? h : 0)) * dy) / span;
      t = Math.min(1, Math.max(0, t));
      const [c0, c1] = t < 0.5 ? [pal[0], pal[1]] : [pal[1], pal[2]];
      const u = t < 0.5 ? t * 2 : (t - 0.5) * 2;
      let r = c0[0] + (c1[0] - c0[0]) * u;
      let g = c0[1] + (c1[1] - c0[1]) * u;
      let b = c0[2] + (c1[2] - c0[2]) * u;
      for (const s of shapes) {
        const inside = s.round
          ? (x - s.x) ** 2 + (y - s.y) ** 2 < s.r * s.r
          : Math.abs(x - s.x) < s.r * 0.8 && Math.abs(y - s.y) < s.r * 0.8;
        if (inside) {
          r += (s.color[0] - r) * s.alpha;
          g += (s.color[1] - g) * s.alpha;
          b += (s.color[2] - b) * s.alpha;
        }
      }
      const i = (y * w + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}
