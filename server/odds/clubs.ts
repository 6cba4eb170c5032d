// The clubs of the leagues other than MLB, with their real names, abbreviations and colours,
// grouped as their standings group them (conference, then division).
import type { Club } from './leagues';

/**
 * Adds a club's place in its standings to the shared club shape, so a flat list can be regrouped
 * without going back to the nested tables below.
 */
export interface LeagueClub extends Club {
  /** Conference (or league) and division; empty for college programmes. */
  group: string;
  /**
   * Holds the full division label, as in "AFC East" under "AFC" or "Atlantic" under "Eastern
   * Conference". "Atlantic" occurs in both the NBA and the NHL tables, so a division label
   * identifies a division only within one league.
   */
  subgroup: string;
}

/**
 * A plain alias of string, so the compiler checks neither the number of fields nor their order. A
 * row with a bar too few leaves the last colour undefined at run time, and a sixth field would be
 * dropped without an error.
 */
type Row = string; // "ABBR|City|Nickname|#PRIMARY|#SECONDARY"

/**
 * Turns a nested table into one flat list of clubs, numbering them from `firstId` in the order
 * they are written. With 201 and four clubs to a division, BUF is 201, NE is 204 and BAL, the
 * first of the second division, is 205.
 */
function clubs(firstId: number, table: [group: string, subgroup: string, rows: Row[]][]) {
  // One counter runs through all the groups of a table, so an id depends on position alone.
  // Inserting or moving a row renumbers the clubs after it; a row added at the very end leaves the
  // existing ids as they are.
  let id = firstId;
  // Flattening removes the group level from the result, which is why the group and division names
  // are copied onto each club inside.
  return table.flatMap(([group, subgroup, rows]) =>
    rows.map((row): LeagueClub => {
      // Only the bar separates fields, so names with spaces or points, such as "Trail Blazers" or
      // "St. Louis", come through whole. The abbreviation should be two to four capital letters,
      // since `logoFile` in feed.ts turns down any other file name.
      const [abbr, city, nickname, primary, secondary] = row.split('|');
      // The increment happens after the value is read, so the first club gets `firstId` itself.
      return { id: id++, abbr, city, nickname, primary, secondary, group, subgroup };
    }),
  );
}

/**
 * Eight divisions of four give ids 201 to 232. The lists start a hundred apart, so one can grow to
 * a hundred clubs before its ids run into those of the next.
 */
export const NFL_CLUBS = clubs(201, [
  [
    'AFC',
    'AFC East',
    [
      'BUF|Buffalo|Bills|#00338D|#C60C30',
      'MIA|Miami|Dolphins|#008E97|#FC4C02',
      'NYJ|New York|Jets|#125740|#FFFFFF',
      'NE|New England|Patriots|#002244|#C60C30',
    ],
  ],
  [
    'AFC',
    'AFC North',
    [
      'BAL|Baltimore|Ravens|#241773|#9E7C0C',
      'PIT|Pittsburgh|Steelers|#101820|#FFB612',
      'CIN|Cincinnati|Bengals|#FB4F14|#000000',
      'CLE|Cleveland|Browns|#311D00|#FF3C00',
    ],
  ],
  [
    'AFC',
    'AFC South',
    [
      'HOU|Houston|Texans|#03202F|#A71930',
      'IND|Indianapolis|Colts|#002C5F|#A2AAAD',
      'JAX|Jacksonville|Jaguars|#006778|#D7A22A',
      'TEN|Tennessee|Titans|#0C2340|#4B92DB',
    ],
  ],
  [
    'AFC',
    'AFC West',
    [
      'KC|Kansas City|Chiefs|#E31837|#FFB81C',
      'LAC|Los Angeles|Chargers|#0080C6|#FFC20E',
      'DEN|Denver|Broncos|#FB4F14|#002244',
      'LV|Las Vegas|Raiders|#000000|#A5ACAF',
    ],
  ],
  [
    'NFC',
    'NFC East',
    [
      'PHI|Philadelphia|Eagles|#004C54|#A5ACAF',
      'WSH|Washington|Commanders|#5A1414|#FFB612',
      'DAL|Dallas|Cowboys|#003594|#869397',
      'NYG|New York|Giants|#0B2265|#A71930',
    ],
  ],
  [
    'NFC',
    'NFC North',
    [
      'DET|Detroit|Lions|#0076B6|#B0B7BC',
      'MIN|Minnesota|Vikings|#4F2683|#FFC62F',
      'GB|Green Bay|Packers|#203731|#FFB612',
      'CHI|Chicago|Bears|#0B162A|#C83803',
    ],
  ],
  [
    'NFC',
    'NFC South',
    [
      'TB|Tampa Bay|Buccaneers|#D50A0A|#34302B',
      'ATL|Atlanta|Falcons|#A71930|#000000',
      'NO|New Orleans|Saints|#D3BC8D|#101820',
      'CAR|Carolina|Panthers|#0085CA|#101820',
    ],
  ],
  [
    'NFC',
    'NFC West',
    [
      'LAR|Los Angeles|Rams|#003594|#FFA300',
      'SEA|Seattle|Seahawks|#002244|#69BE28',
      'ARI|Arizona|Cardinals|#97233F|#000000',
      'SF|San Francisco|49ers|#AA0000|#B3995D',
    ],
  ],
]);

/**
 * Six divisions of five give ids 301 to 330. Abbreviations are unique within a list but not across
 * lists: DEN is the Nuggets here and the Broncos above, so a lookup by abbreviation needs the
 * sport as well.
 */
export const NBA_CLUBS = clubs(301, [
  [
    'Eastern Conference',
    'Atlantic',
    [
      'BOS|Boston|Celtics|#007A33|#BA9653',
      'NYK|New York|Knicks|#006BB6|#F58426',
      'PHI|Philadelphia|76ers|#006BB6|#ED174C',
      'BKN|Brooklyn|Nets|#000000|#FFFFFF',
      'TOR|Toronto|Raptors|#CE1141|#000000',
    ],
  ],
  [
    'Eastern Conference',
    'Central',
    [
      'CLE|Cleveland|Cavaliers|#860038|#FDBB30',
      'MIL|Milwaukee|Bucks|#00471B|#EEE1C6',
      'IND|Indiana|Pacers|#002D62|#FDBB30',
      'CHI|Chicago|Bulls|#CE1141|#000000',
      'DET|Detroit|Pistons|#C8102E|#1D42BA',
    ],
  ],
  [
    'Eastern Conference',
    'Southeast',
    [
      'ORL|Orlando|Magic|#0077C0|#C4CED4',
      'ATL|Atlanta|Hawks|#E03A3E|#C1D32F',
      'MIA|Miami|Heat|#98002E|#F9A01B',
      'CHA|Charlotte|Hornets|#1D1160|#00788C',
      'WAS|Washington|Wizards|#002B5C|#E31837',
    ],
  ],
  [
    'Western Conference',
    'Northwest',
    [
      'OKC|Oklahoma City|Thunder|#007AC1|#EF3B24',
      'DEN|Denver|Nuggets|#0E2240|#FEC524',
      'MIN|Minnesota|Timberwolves|#0C2340|#236192',
      'POR|Portland|Trail Blazers|#E03A3E|#000000',
      'UTA|Utah|Jazz|#002B5C|#F9A01B',
    ],
  ],
  [
    'Western Conference',
    'Pacific',
    [
      'LAL|Los Angeles|Lakers|#552583|#FDB927',
      'LAC|LA|Clippers|#C8102E|#1D428A',
      'GSW|Golden State|Warriors|#1D428A|#FFC72C',
      'PHX|Phoenix|Suns|#1D1160|#E56020',
      'SAC|Sacramento|Kings|#5A2D81|#63727A',
    ],
  ],
  [
    'Western Conference',
    'Southwest',
    [
      'HOU|Houston|Rockets|#CE1141|#000000',
      'MEM|Memphis|Grizzlies|#5D76A9|#12173F',
      'DAL|Dallas|Mavericks|#00538C|#002B5E',
      'NOP|New Orleans|Pelicans|#0C2340|#C8102E',
      'SAS|San Antonio|Spurs|#C4CED4|#000000',
    ],
  ],
]);

/**
 * Four divisions of eight give ids 401 to 432. The standings test expects this shape, two
 * conferences of two divisions with eight rows each, so a club added here needs the expected
 * counts changed with it.
 */
export const NHL_CLUBS = clubs(401, [
  [
    'Eastern Conference',
    'Atlantic',
    [
      'FLA|Florida|Panthers|#041E42|#C8102E',
      'TOR|Toronto|Maple Leafs|#00205B|#FFFFFF',
      'TBL|Tampa Bay|Lightning|#002868|#FFFFFF',
      'BOS|Boston|Bruins|#FFB81C|#000000',
      'OTT|Ottawa|Senators|#C52032|#000000',
      'MTL|Montreal|Canadiens|#AF1E2D|#192168',
      'DET|Detroit|Red Wings|#CE1126|#FFFFFF',
      'BUF|Buffalo|Sabres|#003087|#FFB81C',
    ],
  ],
  [
    'Eastern Conference',
    'Metropolitan',
    [
      'WSH|Washington|Capitals|#041E42|#C8102E',
      'CAR|Carolina|Hurricanes|#CE1126|#000000',
      'NJD|New Jersey|Devils|#CE1126|#000000',
      'NYR|New York|Rangers|#0038A8|#CE1126',
      'NYI|New York|Islanders|#00539B|#F47D30',
      'PIT|Pittsburgh|Penguins|#000000|#FCB514',
      'PHI|Philadelphia|Flyers|#F74902|#000000',
      'CBJ|Columbus|Blue Jackets|#002654|#CE1126',
    ],
  ],
  [
    'Western Conference',
    'Central',
    [
      'WPG|Winnipeg|Jets|#041E42|#004C97',
      'DAL|Dallas|Stars|#006847|#8F8F8C',
      'COL|Colorado|Avalanche|#6F263D|#236192',
      'MIN|Minnesota|Wild|#154734|#A6192E',
      'STL|St. Louis|Blues|#002F87|#FCB514',
      'NSH|Nashville|Predators|#FFB81C|#041E42',
      'CHI|Chicago|Blackhawks|#CF0A2C|#000000',
      'UTA|Utah|Mammoth|#71AFE5|#090909',
    ],
  ],
  [
    'Western Conference',
    'Pacific',
    [
      'VGK|Vegas|Golden Knights|#B4975A|#333F42',
      'EDM|Edmonton|Oilers|#041E42|#FF4C00',
      'LAK|Los Angeles|Kings|#111111|#A2AAAD',
      'VAN|Vancouver|Canucks|#00205B|#00843D',
      'CGY|Calgary|Flames|#C8102E|#F1BE48',
      'SEA|Seattle|Kraken|#001628|#99D9D9',
      'ANA|Anaheim|Ducks|#F47A38|#B9975B',
      'SJS|San Jose|Sharks|#006D75|#EA7200',
    ],
  ],
]);

// College programmes: the same schools field football, basketball and baseball teams.
const SCHOOLS: Row[] = [
  'UGA|Georgia|Bulldogs|#BA0C2F|#000000',
  'OSU|Ohio State|Buckeyes|#BB0000|#666666',
  'TEX|Texas|Longhorns|#BF5700|#333F48',
  'ORE|Oregon|Ducks|#154733|#FEE123',
  'ALA|Alabama|Crimson Tide|#9E1B32|#828A8F',
  'ND|Notre Dame|Fighting Irish|#0C2340|#C99700',
  'PSU|Penn State|Nittany Lions|#041E42|#96BEE6',
  'MICH|Michigan|Wolverines|#00274C|#FFCB05',
  'LSU|LSU|Tigers|#461D7C|#FDD023',
  'TENN|Tennessee|Volunteers|#FF8200|#58595B',
  'MISS|Ole Miss|Rebels|#CE1126|#14213D',
  'MIA|Miami|Hurricanes|#F47321|#005030',
  'CLEM|Clemson|Tigers|#F56600|#522D80',
  'FSU|Florida State|Seminoles|#782F40|#CEB888',
  'OU|Oklahoma|Sooners|#841617|#FDF9D8',
  'USC|USC|Trojans|#990000|#FFC72C',
  'TAMU|Texas A&M|Aggies|#500000|#A7A8AA',
  'MIZ|Missouri|Tigers|#F1B82D|#000000',
  'UTAH|Utah|Utes|#CC0000|#808080',
  'KSU|Kansas State|Wildcats|#512888|#A7A7A7',
  'ISU|Iowa State|Cyclones|#C8102E|#F1BE48',
  'BYU|BYU|Cougars|#002E5D|#0062B8',
  'BSU|Boise State|Broncos|#0033A0|#D64309',
  'SMU|SMU|Mustangs|#0033A0|#C8102E',
  'IND|Indiana|Hoosiers|#990000|#EEEDEB',
  'ASU|Arizona State|Sun Devils|#8C1D40|#FFC627',
  'LOU|Louisville|Cardinals|#AD0000|#000000',
  'WASH|Washington|Huskies|#4B2E83|#B7A57A',
  'COLO|Colorado|Buffaloes|#CFB87C|#000000',
  'IOWA|Iowa|Hawkeyes|#FFCD00|#000000',
];

/**
 * The thirty schools form a single group with empty names, giving ids 501 to 530. The three
 * college lists are parsed from the same rows, so an edit to a school reaches all of them.
 */
export const CFB_CLUBS = clubs(501, [['', '', SCHOOLS]]);
/**
 * The same school has another id in each sport: Georgia is 501 in the list above, 601 here and 701
 * in the next. An id therefore can't be used to match a school across sports.
 */
export const CBB_CLUBS = clubs(601, [['', '', SCHOOLS]]);
/**
 * Each call builds new club objects, so the three lists share the row texts but no club object.
 */
export const NCAA_BASEBALL_CLUBS = clubs(701, [['', '', SCHOOLS]]);
