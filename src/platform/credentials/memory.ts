/*
 * A credential store kept in memory, with all its behaviour inherited from the key-value store.
 */
import { MemoryKeyValueStore } from "../kv/memory.ts";
import type { CredentialStore } from "./types.ts";

export class MemoryCredentialStore extends MemoryKeyValueStore implements CredentialStore {}
