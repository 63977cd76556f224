/** The length field and the checksum. */
export const MIN_FRAME_LENGTH = 8;

/** The length field at `offset` when it fits the bytes: at least 8 and no more than are left; else -1. */
export function frameLength(bytes: Uint8Array, view: DataView, offset: number): number {
  const left = bytes.length - offset;
  if (left < 4) return -1;
  const length = view.getUint32(offset, true);
  return length < MIN_FRAME_LENGTH || length > left ? -1 : length;
}
