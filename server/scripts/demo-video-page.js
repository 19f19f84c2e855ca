// Runs inside Chromium: animates a canvas and returns the recorded WebM as base64.
async (w, h, seconds) => {
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  document.body.append(canvas);
  const g = canvas.getContext("2d");
  const dots = Array.from({ length: 7 }, (_, i) => ({
    r: 30 + i * 9,
    hue: (i * 47) % 360,
    speed: 0.6 + i * 0.17,
    phase: i * 1.3,
  }));
  const start = performance.now();
  let running = true;
  const draw = () => {
    const t = (performance.now() - start) / 1000;
    const bg = g.createLinearGradient(0, 0, w, h);
    bg.addColorStop(0, `hsl(${150 + 20 * Math.sin(t)}, 65%, 72%)`);
    bg.addColorStop(1, `hsl(${210 + 20 * Math.cos(t)}, 70%, 80%)`);
    g.fillStyle = bg;
    g.fillRect(0, 0, w, h);
    for (const d of dots) {
      const x = w / 2 + Math.cos(t * d.speed + d.phase) * (w / 2.8);
      const y = h / 2 + Math.sin(t * d.speed * 1.3 + d.phase) * (h / 3);
      g.fillStyle = `hsla(${d.hue}, 80%, 65%, 0.55)`;
      g.beginPath();
      g.arc(x, y, d.r, 0, Math.PI * 2);
      g.fill();
    }
    g.fillStyle = "rgba(255,255,255,0.92)";
    g.font = "bold 44px sans-serif";
    g.textAlign = "center";
    g.fillText("Nuvelo", w / 2, h / 2 + 14 + Math.sin(t * 2) * 8);
    if (running) requestAnimationFrame(draw);
  };
  draw();
  const recorder = new MediaRecorder(canvas.captureStream(24), {
    mimeType: "video/webm;codecs=vp8",
    videoBitsPerSecond: 300000,
  });
  const parts = [];
  recorder.ondataavailable = (e) => parts.push(e.data);
  const done = new Promise((resolve) => {
    recorder.onstop = resolve;
  });
  recorder.start();
  await new Promise((r) => setTimeout(r, seconds * 1000));
  recorder.stop();
  await done;
  running = false;
  const bytes = new Uint8Array(await new Blob(parts, { type: "video/webm" }).arrayBuffer());
  let bin = "";
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
};
