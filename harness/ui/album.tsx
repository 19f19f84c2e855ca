// The host's album picker over the IndexedDB gallery; files from the computer are imported into it.
import { Button, Popup, Toast } from "antd-mobile";
import { useEffect, useState } from "react";
import { type MediaAsset, mergeSelection } from "../../src/tools/media/media_asset";
import type { Sheet } from "../simulator";
import { useSim } from "./use_sim";

export function AlbumSheet({
  sheet,
  container,
}: {
  sheet: Extract<Sheet, { kind: "album" }>;
  container: () => HTMLElement;
}) {
  const sim = useSim();
  const o = sheet.options;
  const [assets, setAssets] = useState<MediaAsset[] | null>(null);
  const [chosen, setChosen] = useState<MediaAsset[]>(o.selected ?? []);

  const reload = () =>
    sim.gallery
      .list(o.kind, o.maxVideoSeconds)
      .then(setAssets)
      .catch(() => setAssets([]));
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per sheet
  useEffect(() => {
    void reload();
  }, [sheet]);

  const finish = (result: MediaAsset[] | null | "camera") => {
    sim.sheet = null;
    sim.changed();
    sheet.resolve(result);
  };

  const toggle = (a: MediaAsset) => {
    if (chosen.some((c) => c.id === a.id)) {
      setChosen(chosen.filter((c) => c.id !== a.id));
      return;
    }
    const next = mergeSelection(o, [...chosen, a]);
    if (!next.some((c) => c.id === a.id)) {
      Toast.show({
        content: o.moment && a.kind === "video" ? "只能选择图片或一个视频" : `最多选择 ${o.maxAssets} 个`,
        getContainer: container,
      });
      return;
    }
    setChosen(next);
  };

  const accept = o.kind === "image" ? "image/*" : o.kind === "video" ? "video/*" : "image/*,video/*";

  return (
    <Popup
      visible
      getContainer={container}
      bodyStyle={{ height: "88%", borderTopLeftRadius: 12, borderTopRightRadius: 12 }}
    >
      <div className="sim-album" data-testid="album-sheet">
        <div className="sim-album-head">
          <Button size="small" fill="none" onClick={() => finish(null)}>
            取消
          </Button>
          <span className="sim-sheet-title">相册</span>
          <Button size="small" color="primary" disabled={chosen.length === 0} onClick={() => finish(chosen)}>
            完成{chosen.length ? `(${chosen.length})` : ""}
          </Button>
        </div>
        <div className="sim-album-grid">
          {o.cameraItem ? (
            <button
              type="button"
              className="sim-album-add"
              aria-label="使用相机"
              data-testid="album-camera"
              onClick={() => finish("camera")}
            >
              <svg width="42" height="42" viewBox="0 0 24 24" aria-hidden="true">
                <path
                  d="M4 8h3l1.5-2h7L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="1.5"
                />
                <circle cx="12" cy="13" r="3.2" fill="none" stroke="currentColor" strokeWidth="1.5" />
              </svg>
            </button>
          ) : null}
          <label className="sim-album-add" title="从电脑导入图片或视频到相册">
            ＋<span>导入文件</span>
            <input
              type="file"
              accept={accept}
              multiple
              data-testid="album-import"
              onChange={async (e) => {
                const files = [...(e.target.files ?? [])];
                e.target.value = "";
                const added: MediaAsset[] = [];
                for (const f of files) {
                  const a = await sim.gallery.importFile(f, f.name);
                  if (a) added.push(a);
                }
                await reload();
                setChosen((c) => mergeSelection(o, [...c, ...added]));
              }}
            />
          </label>
          {(assets ?? []).map((a) => {
            const n = chosen.findIndex((c) => c.id === a.id);
            return (
              <button
                type="button"
                key={a.id}
                className="sim-album-cell"
                onClick={() => toggle(a)}
                data-testid="album-cell"
              >
                {a.kind === "video" ? <video src={a.url} muted /> : <img src={a.url} alt={a.title} />}
                {a.kind === "video" ? <span className="sim-album-dur">{Math.round(a.duration)}s</span> : null}
                <span className={`sim-album-check${n >= 0 ? " on" : ""}`}>{n >= 0 ? n + 1 : ""}</span>
              </button>
            );
          })}
        </div>
        {assets && assets.length === 0 ? (
          <div className="sim-center sim-muted">相册是空的：点“导入文件”添加</div>
        ) : null}
      </div>
    </Popup>
  );
}
