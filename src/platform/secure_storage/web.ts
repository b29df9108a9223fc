/*
 * Joins the sealing layer to the IndexedDB records as one storage shared by its importers.
 */
import type { Startable } from "../startable";
import { indexedDbRecords } from "./indexed_db_records";
import { createSealedStorage } from "./sealed_storage";
import type { SecureStorage } from "./types";

export const webSecureStorage = createSealedStorage(indexedDbRecords()) satisfies SecureStorage & Startable;
