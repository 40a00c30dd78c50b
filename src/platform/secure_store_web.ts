import type { SecureStore } from "./secure_store";

// Values are sealed with AES-GCM under a key that WebCrypto generated as non-extractable and that
// IndexedDB keeps as an opaque CryptoKey: script can use it but never read its bytes, and nothing
// readable lands in localStorage. The entry name is bound in as additional data, so a sealed value
// copied under another name does not open.

const DB_NAME = "nurtiva-secure";
const KEYS = "keys";
const ENTRIES = "entries";
const MASTER = "master";

interface Sealed {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(ENTRIES);
  };
  return request(req);
}

async function masterKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await request<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
  if (existing) return existing;
  const fresh = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  // Another tab may have stored its key meanwhile: `add` refuses to overwrite, and we take theirs.
  const tx = db.transaction(KEYS, "readwrite");
  const store = tx.objectStore(KEYS);
  const addReq = store.add(fresh, MASTER);
  addReq.onerror = (event) => event.preventDefault();
  await done(tx).catch(() => undefined);
  const stored = await request<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
  if (!stored) throw new Error("secure store key could not be kept");
  return stored;
}

export async function openWebSecureStore(
  factory: IDBFactory = globalThis.indexedDB,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<SecureStore> {
  const db = await openDatabase(factory);
  const key = await masterKey(db, subtle);
  const encoder = new TextEncoder();

  return {
    async read(name) {
      const sealed = await request<Sealed | undefined>(db.transaction(ENTRIES).objectStore(ENTRIES).get(name));
      if (!sealed) return null;
      try {
        const plain = await subtle.decrypt(
          { name: "AES-GCM", iv: sealed.iv as BufferSource, additionalData: encoder.encode(name) },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared): as good as absent.
        return null;
      }
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      const tx = db.transaction(ENTRIES, "readwrite");
      tx.objectStore(ENTRIES).put({ iv, data } satisfies Sealed, name);
      await done(tx);
      return true;
    },
    async delete(name) {
      const tx = db.transaction(ENTRIES, "readwrite");
      tx.objectStore(ENTRIES).delete(name);
      await done(tx);
      return true;
    },
  };
}
