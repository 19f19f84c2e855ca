// Stopping the development server and starting it again: clients are refused in between, then the
// same address answers with the same data and the same sessions.
import { connect } from "node:net";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startDevServer } from "./app";
import { Client, TEST_KEY } from "./test/client";

let server: Awaited<ReturnType<typeof startDevServer>>;
let main: Client;

beforeAll(async () => {
  server = await startDevServer({ port: 0, dbPath: ":memory:", signKey: TEST_KEY });
  main = await new Client(server.url).login(1);
});
afterAll(() => server.close());

const draftTitles = async () =>
  (await main.data("api/notes/draftlist", { pageNum: 1, pageSize: 100 })).ls.map((d: any) => d.title);

/** An idle open connection (a client's kept-alive one): resolves once the server dropped it. */
async function openConnection(): Promise<{ dropped: Promise<boolean> }> {
  const socket = connect(server.port, "127.0.0.1");
  await new Promise((resolve) => socket.once("connect", resolve));
  return { dropped: new Promise((resolve) => socket.once("close", () => resolve(true))) };
}

it("stop refuses connections and drops the open ones; start answers on the same port with the data kept", async () => {
  const saved = await main.call("api/notes/saveorupdate", {
    notesId: "",
    noteType: 1,
    title: "停机前的草稿",
    text: "",
    pics: "",
    auditStatus: 0,
  });
  expect(saved.code).toBe(200);
  const open = await openConnection();
  const { url, port } = server;

  await server.stop();
  await server.stop();
  expect(await open.dropped).toBe(true);
  await expect(fetch(`${url}/host/users`)).rejects.toThrow();

  await server.start();
  await server.start();
  expect([server.url, server.port]).toEqual([url, port]);
  // The session and the draft written before the stop are still there.
  expect(await draftTitles()).toContain("停机前的草稿");
});
