import type { OrvellaContact } from "../../models/contact.ts";

/** Sorts in place, later start times first, and returns the same list. */
export function sortNewestFirst(list: OrvellaContact[]): OrvellaContact[] {
  return list.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
}

const parts = new Intl.DateTimeFormat("en-US", {
  hour: "2-digit",
  minute: "2-digit",
  hour12: true,
  day: "2-digit",
  month: "2-digit",
  year: "numeric",
});

/** "hh:mm a on dd/MM/yyyy" in local time with English (United States) symbols: 03:45 PM on 10/07/2023. */
export function formatStartTime(time: Date): string {
  const field: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of parts.formatToParts(time)) field[part.type] = part.value;
  return `${field.hour}:${field.minute} ${field.dayPeriod} on ${field.day}/${field.month}/${field.year}`;
}
