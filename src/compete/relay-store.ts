import type { Database } from '../database';
import { dateText, isoWithOffset } from '../records/date-text';
import { readRelayRows, relayLegsTable, relaysTable, type RelayLeg, type StoredRelay } from '../records/match-relay-tables';
import { centisOfMillis } from '../time-text/time-text';

/**
 * A leg's time and the team's, in hundredths, from the relay's time at the end of each
 * leg: the team time is the last split cut to hundredths, and each leg is the difference
 * of its cut split and the one before, so the legs add up to the team time exactly (legs
 * cut one by one can lose up to a hundredth each).
 */
export function legCentis(splitMillis: readonly number[]): { legs: number[]; team: number } {
  const cut = splitMillis.map(centisOfMillis);
  return { legs: cut.map((split, i) => split - (i === 0 ? 0 : cut[i - 1])), team: cut.length === 0 ? 0 : cut[cut.length - 1] };
}

export type { RelayLeg, StoredRelay } from '../records/match-relay-tables';

/** Saves a finished relay and its legs in one transaction; resolves with its id. */
export function insertRelay(db: Database, legs: readonly RelayLeg[], now = new Date()): Promise<number> {
  return db.transaction(async (txn) => {
    const teamMillis = Math.floor(legs[legs.length - 1].splitMillis);
    const id = await txn.rawInsert(`INSERT INTO ${relaysTable}(savedAt, dateData, teamMillis, legCount) VALUES(?, ?, ?, ?)`, [
      isoWithOffset(now),
      dateText(now),
      teamMillis,
      legs.length,
    ]);
    for (const [index, leg] of legs.entries()) {
      await txn.rawInsert(`INSERT INTO ${relayLegsTable}(relayId, leg, name, splitMillis) VALUES(?, ?, ?, ?)`, [
        id,
        index + 1,
        leg.name,
        Math.floor(leg.splitMillis),
      ]);
    }
    return id;
  });
}

/** Past relays, newest first, each with its legs in order. */
export function readRelays(db: Database, count = 200): Promise<StoredRelay[]> {
  return readRelayRows(db, count);
}

export interface RelayBests {
  /** The fastest relay, in hundredths, with its team. */
  team: { centis: number; names: string[] } | null;
  /** Each stacker's fastest leg, in hundredths, fastest first. */
  legs: { name: string; centis: number }[];
}

/** The team's best and each stacker's best leg, from these relays. */
export function relayBests(relays: readonly StoredRelay[]): RelayBests {
  let team: RelayBests['team'] = null;
  const best = new Map<string, number>();
  for (const relay of relays) {
    const { legs, team: centis } = legCentis(relay.legs.map((leg) => leg.splitMillis));
    if (team === null || centis < team.centis) team = { centis, names: relay.legs.map((leg) => leg.name) };
    relay.legs.forEach((leg, i) => {
      const known = best.get(leg.name);
      if (known === undefined || legs[i] < known) best.set(leg.name, legs[i]);
    });
  }
  return {
    team,
    legs: [...best].map(([name, centis]) => ({ name, centis })).sort((a, b) => a.centis - b.centis || a.name.localeCompare(b.name)),
  };
}
