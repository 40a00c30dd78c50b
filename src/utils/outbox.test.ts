import { describe, expect, it } from "vitest";
import { MemorySecureStore } from "../testing/memory_stores";
import { Outbox, type OutboxChange, type SendOutcome } from "./outbox";

const change = (label: string) => ({ method: "PUT" as const, path: `/anak/1/pengukuran`, body: { label }, label });

/** A service stand-in: answers each change by its label's script, recording what it was sent. */
function service(script: Record<string, SendOutcome["kind"]>) {
  const sent: string[] = [];
  const send = async (c: OutboxChange): Promise<SendOutcome> => {
    sent.push(`${c.label}#${c.id}`);
    const kind = script[c.label] ?? "done";
    return kind === "refused" ? { kind, message: `Ditolak: ${c.label}` } : { kind };
  };
  return { sent, send };
}

async function opened(store = new MemorySecureStore(), account = "ibu@contoh.id") {
  const box = new Outbox(
    async () => store,
    () => 1_000,
  );
  await box.open(account);
  return box;
}

describe("the outbox", () => {
  it("sends in the order the changes were made, stops at the first without an answer and resumes there", async () => {
    const box = await opened();
    const [a, b, c] = [await box.add(change("a")), await box.add(change("b")), await box.add(change("c"))];
    const net = service({ b: "no-answer" });
    await box.flush(net.send);
    expect(box.changes().map((x) => x.label)).toEqual(["b", "c"]);
    // The same change goes again under the same key, so the service does it once.
    const later = service({});
    await box.flush(later.send);
    expect([...net.sent, ...later.sent]).toEqual([`a#${a.id}`, `b#${b.id}`, `b#${b.id}`, `c#${c.id}`]);
    expect(box.waiting()).toBe(0);
  });

  it("keeps a refused change with the service's message until the parent retries or drops it; the rest go on", async () => {
    const box = await opened();
    await box.add(change("a"));
    const b = await box.add(change("b"));
    await box.flush(service({ a: "refused" }).send);
    expect(box.changes().map((x) => [x.label, x.refused])).toEqual([["a", "Ditolak: a"]]);
    expect(box.waiting()).toBe(0);
    const [a] = box.changes();
    await box.retry(a.id);
    expect(box.waiting()).toBe(1);
    await box.flush(service({ a: "refused" }).send);
    await box.drop(a.id);
    expect([box.changes(), b.refused]).toEqual([[], undefined]);
  });

  it("one flush at a time: a second call while sending shares it and nothing goes twice", async () => {
    const box = await opened();
    await box.add(change("a"));
    const net = service({});
    await Promise.all([box.flush(net.send), box.flush(net.send)]);
    expect(net.sent).toHaveLength(1);
  });

  it("survives the app being closed, per account, under a name that does not spell the address, and is gone at logout", async () => {
    const store = new MemorySecureStore();
    const first = await opened(store);
    await first.add(change("a"));
    await (await opened(store, "lain@contoh.id")).add(change("z"));
    const keys = [...store.entries.keys()];
    expect(keys.join(" ")).not.toMatch(/contoh/);

    const reopened = await opened(store, "IBU@contoh.id");
    expect(reopened.changes().map((c) => c.label)).toEqual(["a"]);
    await reopened.discard();
    expect((await opened(store)).changes()).toEqual([]);
    expect((await opened(store, "lain@contoh.id")).changes().map((c) => c.label)).toEqual(["z"]);
  });

  it("refuses to keep a change while no account is open, and reads damaged storage as empty", async () => {
    const store = new MemorySecureStore();
    const box = new Outbox(async () => store);
    await expect(box.add(change("a"))).rejects.toThrow(/no account/);
    const account = await opened(store);
    await account.add(change("a"));
    for (const key of store.entries.keys()) await store.write(key, "{");
    expect((await opened(store)).changes()).toEqual([]);
  });
});
