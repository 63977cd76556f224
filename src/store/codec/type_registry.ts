import { StoreUsageError, UnknownTypeError } from "../errors.ts";
import { BigIntAdapter, DateTimeAdapter, LegacyDateTimeAdapter } from "./builtin_adapters.ts";
import type { TypeAdapter } from "./type_adapter.ts";
import type { RecordShape } from "./usual_record.ts";

/** An app's adapter with type id N owns the type byte N + 32. */
export const RECORD_TYPE_OFFSET = 32;
export const MAX_TYPE_ID = 223;

interface Registered {
  readonly typeByte: number;
  readonly adapter: TypeAdapter;
}

/** The record types a store knows, by type byte; its own adapters (type bytes 16 to 18) come first. */
export class TypeRegistry {
  private readonly _byTypeByte: (TypeAdapter | undefined)[] = new Array(256).fill(undefined);
  /** The adapters' `recordShape`s by type byte, one array read away while opening a box. */
  private readonly _shapes: (RecordShape | undefined)[] = new Array(256).fill(undefined);
  private readonly _ordered: Registered[] = [];

  constructor() {
    for (const adapter of [new LegacyDateTimeAdapter(), new BigIntAdapter(), new DateTimeAdapter()]) {
      this._add(adapter.typeId, adapter);
    }
  }

  /** @throws StoreUsageError when the type id is outside 0 to 223 or already has an adapter. */
  registerAdapter(adapter: TypeAdapter): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID)
      throw new StoreUsageError(`TypeId ${id} not allowed.`);
    const typeByte = id + RECORD_TYPE_OFFSET;
    if (this._byTypeByte[typeByte]) {
      throw new StoreUsageError(`There is already a TypeAdapter for typeId ${id}.`);
    }
    this._add(typeByte, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this._byTypeByte[typeId + RECORD_TYPE_OFFSET] !== undefined;
  }

  /** @throws UnknownTypeError when no adapter owns the type byte. */
  forTypeByte(typeByte: number): TypeAdapter {
    const adapter = this._byTypeByte[typeByte];
    if (!adapter) {
      throw new UnknownTypeError(
        `Cannot read, unknown typeId: ${typeByte}. Did you forget to register an adapter?`,
      );
    }
    return adapter;
  }

  /** The `recordShape` of the adapter owning `typeByte`; undefined when it gives none or there is none. */
  recordShape(typeByte: number): RecordShape | undefined {
    return this._shapes[typeByte];
  }

  /** @throws UnknownTypeError when no adapter matches the value. */
  forValue(value: unknown): Registered {
    for (const entry of this._ordered) if (entry.adapter.matches(value)) return entry;
    throw new UnknownTypeError(
      `Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`,
    );
  }

  private _add(typeByte: number, adapter: TypeAdapter): void {
    this._byTypeByte[typeByte] = adapter;
    this._shapes[typeByte] = adapter.recordShape;
    this._ordered.push({ typeByte, adapter });
  }
}

function typeName(value: unknown): string {
  if (value === undefined) return "undefined";
  if (typeof value === "object" && value !== null) return value.constructor?.name ?? "Object";
  return typeof value;
}
