// The 30 MLB clubs with their colours; the other leagues' clubs are in clubs.ts.

/** What every club of every league has: an id unique across the leagues, names and colours. */
export interface Club {
  /**
   * Also drives behaviour: `hasBitmapLogo` takes it modulo 6 and `starterOn` adds it to the day
   * number, so renumbering a club changes its logo format and its starter.
   */
  id: number;
  /**
   * Part of the logo path and of the seeds for players' names, so a new abbreviation also brings a
   * new lineup.
   */
  abbr: string;
  /** Empty for a club known by its nickname alone. */
  city: string;
  nickname: string;
  /**
   * Six hex digits after "#", as `rgb` in logos.ts expects. Fills the badge and decides whether
   * its lettering is white or near-black.
   */
  primary: string;
  /**
   * Colour of the ring around the badge.
   */
  secondary: string;
}

export interface MlbTeam extends Club {
  league: 'American League' | 'National League';
  division: string;
}

/**
 * The labels only document the order; four of the five fields are plain strings that the compiler
 * can't tell apart if swapped.
 */
type Row = [abbr: string, city: string, nickname: string, primary: string, secondary: string];

/**
 * League and division are written once per group and copied onto each club below.
 */
const MLB_DIVISIONS: [MlbTeam['league'], string, Row[]][] = [
  [
    'American League',
    'AL East',
    [
      ['BAL', 'Baltimore', 'Orioles', '#DF4601', '#000000'],
      ['BOS', 'Boston', 'Red Sox', '#BD3039', '#0C2340'],
      ['NYY', 'New York', 'Yankees', '#0C2340', '#C4CED3'],
      ['TB', 'Tampa Bay', 'Rays', '#092C5C', '#8FBCE6'],
      ['TOR', 'Toronto', 'Blue Jays', '#134A8E', '#E8291C'],
    ],
  ],
  [
    'American League',
    'AL Central',
    [
      ['CWS', 'Chicago', 'White Sox', '#27251F', '#C4CED4'],
      ['CLE', 'Cleveland', 'Guardians', '#00385D', '#E50022'],
      ['DET', 'Detroit', 'Tigers', '#0C2340', '#FA4616'],
      ['KC', 'Kansas City', 'Royals', '#004687', '#BD9B60'],
      ['MIN', 'Minnesota', 'Twins', '#002B5C', '#D31145'],
    ],
  ],
  [
    'American League',
    'AL West',
    [
      ['ATH', '', 'Athletics', '#003831', '#EFB21E'],
      ['HOU', 'Houston', 'Astros', '#002D62', '#EB6E1F'],
      ['LAA', 'Los Angeles', 'Angels', '#BA0021', '#003263'],
      ['SEA', 'Seattle', 'Mariners', '#0C2C56', '#005C5C'],
      ['TEX', 'Texas', 'Rangers', '#003278', '#C0111F'],
    ],
  ],
  [
    'National League',
    'NL East',
    [
      ['ATL', 'Atlanta', 'Braves', '#CE1141', '#13274F'],
      ['MIA', 'Miami', 'Marlins', '#00A3E0', '#EF3340'],
      ['NYM', 'New York', 'Mets', '#002D72', '#FF5910'],
      ['PHI', 'Philadelphia', 'Phillies', '#E81828', '#002D72'],
      ['WSH', 'Washington', 'Nationals', '#AB0003', '#14225A'],
    ],
  ],
  [
    'National League',
    'NL Central',
    [
      ['CHC', 'Chicago', 'Cubs', '#0E3386', '#CC3433'],
      ['CIN', 'Cincinnati', 'Reds', '#C6011F', '#000000'],
      ['MIL', 'Milwaukee', 'Brewers', '#12284B', '#FFC52F'],
      ['PIT', 'Pittsburgh', 'Pirates', '#27251F', '#FDB827'],
      ['STL', 'St. Louis', 'Cardinals', '#C41E3A', '#0C2340'],
    ],
  ],
  [
    'National League',
    'NL West',
    [
      ['ARI', 'Arizona', 'Diamondbacks', '#A71930', '#E3D4AD'],
      ['COL', 'Colorado', 'Rockies', '#33006F', '#C4CED4'],
      ['LAD', 'Los Angeles', 'Dodgers', '#005A9C', '#EF3E42'],
      ['SD', 'San Diego', 'Padres', '#2F241D', '#FFC425'],
      ['SF', 'San Francisco', 'Giants', '#FD5A1E', '#27251F'],
    ],
  ],
];

/**
 * Ids are handed out after sorting by abbreviation, so ARI gets 101, ATH 102 and WSH 130. Adding
 * or renaming a club can shift the ids of those sorted after it. The sort works on the new array
 * from `flatMap` and leaves the table above as it is.
 */
export const MLB_TEAMS: readonly MlbTeam[] = MLB_DIVISIONS.flatMap(([league, division, rows]) =>
  rows.map(([abbr, city, nickname, primary, secondary]) => ({
    abbr,
    city,
    nickname,
    league,
    division,
    primary,
    secondary,
  })),
)
  .sort((a, b) => a.abbr.localeCompare(b.abbr))
  .map((team, i) => ({ ...team, id: 101 + i }));

/**
 * Takes any `Club`, since it needs just the two name fields.
 */
export function mlbFullName(team: Club): string {
  // The test avoids a leading blank when the city is empty: ATH gives "Athletics", BOS gives
  // "Boston Red Sox".
  return team.city ? `${team.city} ${team.nickname}` : team.nickname;
}
