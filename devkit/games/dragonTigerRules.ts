/**
 * Dragon-tiger rounds of the dev kit's betting table: one card to the dragon, one to
 * the tiger, the higher rank wins (ace low, king high). Areas: 1 dragon, 2 tiger, 3 tie.
 * Dragon and tiger pay 1:1, the tie 8:1; on a tie the dragon and tiger stakes come back
 * halved. Amounts are whole server units, rounded down.
 */
import type { BettingRules, RoundResult } from './BaccaratServer.ts';

export const DT_AREA = { dragon: 1, tiger: 2, tie: 3 } as const;
export const DT_AREAS = [1, 2, 3] as const;
export const DT_BET_MAX = [100_000, 100_000, 20_000];

export function dragonTigerRound(dragon: number, tiger: number): RoundResult {
  const win = dragon > tiger ? DT_AREA.dragon : dragon < tiger ? DT_AREA.tiger : DT_AREA.tie;
  return { winAreas: [win], shown: { dragon, tiger } };
}

export function dragonTigerPayout(stakes: Readonly<Record<number, number>>, result: RoundResult): number {
  const tie = result.winAreas.includes(DT_AREA.tie);
  let back = 0;
  for (const area of DT_AREAS) {
    const stake = stakes[area] ?? 0;
    if (stake <= 0) continue;
    if (result.winAreas.includes(area)) back += area === DT_AREA.tie ? stake * 9 : stake * 2;
    else if (tie) back += Math.floor(stake / 2);
  }
  return back;
}

export const DRAGON_TIGER_RULES: BettingRules = {
  name: 'dragon-tiger',
  areas: DT_AREAS,
  betMax: DT_BET_MAX,
  deal: (draw) => dragonTigerRound(draw(), draw()),
  payout: dragonTigerPayout,
};
