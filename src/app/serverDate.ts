// The peers send moments as "YYYY-MM-DD HH:MM:SS" in the phone's local time; any zone suffix is ignored.

function pieces(text: unknown): number[] | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(/\D+/).filter((p) => p !== '').map(Number);
  return parts.length >= 3 ? parts : null;
}

export function readServerDateTime(text: unknown): Date | null {
  const p = pieces(text);
  if (!p) return null;
  const d = new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0);
  return Number.isNaN(d.getTime()) ? null : d;
}

export function readServerDate(text: unknown): Date | null {
  const p = pieces(text);
  if (!p) return null;
  const d = new Date(p[0], p[1] - 1, p[2]);
  return Number.isNaN(d.getTime()) ? null : d;
}
