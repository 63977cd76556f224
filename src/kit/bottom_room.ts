import { useLayoutEffect } from "preact/hooks";

/** The custom property on the root that scrolling views pad their content's end with. */
export const bottomRoomProperty = "--bottom-room";

const reservations = new Map<symbol, number>();

function apply(): void {
  const room = Math.max(0, ...reservations.values());
  const root = document.documentElement.style;
  if (room > 0) root.setProperty(bottomRoomProperty, `${room}px`);
  else root.removeProperty(bottomRoomProperty);
}

/**
 * Keeps `height` CSS pixels free under the end of the scrolling views until the returned release
 * runs. Several reservations share the room: the tallest one counts.
 */
export function reserveBottomRoom(height: number): () => void {
  const key = Symbol("bottom room");
  reservations.set(key, height);
  apply();
  return () => {
    reservations.delete(key);
    apply();
  };
}

/**
 * Keeps `height` CSS pixels free under the end of the scrolling views while the calling component
 * is mounted, so that a card floating over the bottom edge covers nothing once they are scrolled to
 * the end.
 */
export function useBottomRoom(height: number): void {
  useLayoutEffect(() => reserveBottomRoom(height), [height]);
}
