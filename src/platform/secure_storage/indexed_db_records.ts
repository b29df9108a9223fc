/*
 * Implements the sealed records on an IndexedDB database with one store for keys and one for
 * encrypted values. The operations go through transact, which opens the database on first use,
 * shares that connection, and settles when the transaction ends, not when a single request
 * succeeds. When the connection is lost or opening fails, the shared promise is forgotten and the
 * next operation opens the database again.
 */
import { PlatformError } from "../platform_error";
import type { SealedRecords, SealedValue } from "./sealed_records";

const databaseName = "kumiro_secure_storage";
const keyStore = "keys";
const valueStore = "values";

/**
 * The sealed records in IndexedDB: the keys as CryptoKey objects (structured clone keeps them
 * non-extractable) and the ciphertexts beside them. Nothing goes to localStorage.
 */
export function indexedDbRecords(): SealedRecords {
  // Holds the promise, not the opened database, so calls that arrive during the opening wait for
  // the same connection.
  let database: Promise<IDBDatabase> | undefined;

  function db(): Promise<IDBDatabase> {
    database ??= openDatabase(() => {
      database = undefined;
    }).catch((error: unknown) => {
      database = undefined;
      throw error;
    });
    return database;
  }

  async function transact<T>(
    store: string,
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore, done: (result: T) => void) => void,
  ): Promise<T> {
    const opened = await db();
    return new Promise<T>((resolve, reject) => {
      // Strict durability: a session written just before the app is killed must still be there.
      const transaction = opened.transaction(store, mode, {
        durability: mode === "readonly" ? "default" : "strict",
      });
      let result: T;
      // A request's success does not yet mean the data was committed; the transaction's completion
      // does.
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = () => reject(transaction.error ?? new PlatformError("storage_failed"));
      // An abort can come without a failed request, as when the quota runs out at commit.
      transaction.onabort = () => reject(transaction.error ?? new PlatformError("storage_aborted"));
      // The work must place its first request synchronously, since a transaction with nothing
      // pending commits by itself.
      work(transaction.objectStore(store), (value) => {
        result = value;
      });
    });
  }

  return {
    keyOr: (keyName, candidate, usable) =>
      transact<CryptoKey>(keyStore, "readwrite", (store, done) => {
        // IndexedDB runs overlapping readwrite transactions on one store in turn, so a second
        // page's get sees the first page's key and its own candidate is discarded.
        const read = store.get(keyName);
        read.onsuccess = () => {
          const stored: unknown = read.result;
          if (usable(stored)) {
            done(stored);
            return;
          }
          store.put(candidate, keyName);
          done(candidate);
        };
      }),
    names: () =>
      transact<string[]>(valueStore, "readonly", (store, done) => {
        const listed = store.getAllKeys();
        listed.onsuccess = () =>
          done(listed.result.filter((name): name is string => typeof name === "string"));
      }),
    read: (name) =>
      transact<unknown>(valueStore, "readonly", (store, done) => {
        const read = store.get(name);
        read.onsuccess = () => done(read.result);
      }),
    write: (name, sealed: SealedValue) =>
      transact<void>(valueStore, "readwrite", (store) => {
        store.put({ iv: sealed.iv, data: sealed.data }, name);
      }),
    remove: (name) =>
      transact<void>(valueStore, "readwrite", (store) => {
        store.delete(name);
      }),
  };
}

function openDatabase(onGone: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === "undefined") {
      reject(new PlatformError("storage_unavailable", "IndexedDB is not available"));
      return;
    }
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      const opened = request.result;
      // No key path is given, so put needs the name as its second argument.
      if (!opened.objectStoreNames.contains(keyStore)) opened.createObjectStore(keyStore);
      if (!opened.objectStoreNames.contains(valueStore)) opened.createObjectStore(valueStore);
    };
    request.onsuccess = () => {
      const opened = request.result;
      // Another tab upgrading, or the browser clearing site data: let go and reopen on next use.
      opened.onversionchange = () => {
        // Closing from the page's own code fires no close event, so onGone is called by hand.
        opened.close();
        onGone();
      };
      opened.onclose = onGone;
      resolve(opened);
    };
    request.onerror = () => reject(request.error ?? new PlatformError("storage_unavailable"));
  });
}
