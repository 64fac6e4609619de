import { isoSeconds } from '../util/time.js';

/** A rate as the moderator compares it: up to 4 decimals, no trailing noise. */
export function rate(value: number | null | undefined): string | undefined {
  if (value === null || value === undefined || !Number.isFinite(value)) return undefined;
  return String(Number(value.toFixed(4)));
}

/** Signed percentage with one decimal, "+2.5 %". */
export function percent(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return `${rounded > 0 ? '+' : rounded < 0 ? '−' : '±'}${Math.abs(rounded).toFixed(1)} %`;
}

/** UTC time, readable: 2025-01-15 12:00:00 UTC. */
export function when(ms: number): string {
  return `${isoSeconds(ms).replace('T', ' ').replace('Z', '')} UTC`;
}
