export { BinaryReader } from "./binary_reader.ts";
export { BinaryWriter } from "./binary_writer.ts";
export type { Box } from "./box.ts";
export type { StoreDirectory } from "./directory.ts";
export * from "./errors.ts";
export type { StoreLogger } from "./open_box.ts";
export { KeyValueStore, type KeyValueStoreOptions, store } from "./store.ts";
export { BaseTypeAdapter, type TypeAdapter } from "./type_adapter.ts";
export { BoxReferences, type StoreKey, TypedList, type TypedListKind, UtcDate } from "./values.ts";
