// The leagues the generator knows: all 30 MLB clubs with their colours, and the clubs of the
// other leagues whose standings the service publishes.

export interface MlbTeam {
  id: number;
  abbr: string;
  city: string;
  nickname: string;
  league: 'American League' | 'National League';
  division: string;
  primary: string;
  secondary: string;
}

type Row = [abbr: string, city: string, nickname: string, primary: string, secondary: string];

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

export function mlbFullName(team: MlbTeam): string {
  return team.city ? `${team.city} ${team.nickname}` : team.nickname;
}

/** Group name, then subgroup name with its clubs' nicknames, in the leagues' usual order. */
export type LeagueTable = [group: string, subgroups: [name: string, clubs: string[]][]][];

export const NFL_TABLE: LeagueTable = [
  [
    'AFC',
    [
      ['AFC East', ['Bills', 'Dolphins', 'Jets', 'Patriots']],
      ['AFC North', ['Ravens', 'Steelers', 'Bengals', 'Browns']],
      ['AFC South', ['Texans', 'Colts', 'Jaguars', 'Titans']],
      ['AFC West', ['Chiefs', 'Chargers', 'Broncos', 'Raiders']],
    ],
  ],
  [
    'NFC',
    [
      ['NFC East', ['Eagles', 'Commanders', 'Cowboys', 'Giants']],
      ['NFC North', ['Lions', 'Vikings', 'Packers', 'Bears']],
      ['NFC South', ['Buccaneers', 'Falcons', 'Saints', 'Panthers']],
      ['NFC West', ['Rams', 'Seahawks', 'Cardinals', '49ers']],
    ],
  ],
];

export const NBA_TABLE: LeagueTable = [
  [
    'Eastern Conference',
    [
      ['Atlantic', ['Celtics', 'Knicks', '76ers', 'Nets', 'Raptors']],
      ['Central', ['Cavaliers', 'Bucks', 'Pacers', 'Bulls', 'Pistons']],
      ['Southeast', ['Magic', 'Hawks', 'Heat', 'Hornets', 'Wizards']],
    ],
  ],
  [
    'Western Conference',
    [
      ['Northwest', ['Thunder', 'Nuggets', 'Timberwolves', 'Trail Blazers', 'Jazz']],
      ['Pacific', ['Lakers', 'Clippers', 'Warriors', 'Suns', 'Kings']],
      ['Southwest', ['Rockets', 'Grizzlies', 'Mavericks', 'Pelicans', 'Spurs']],
    ],
  ],
];

export const NHL_TABLE: LeagueTable = [
  [
    'Eastern Conference',
    [
      [
        'Atlantic',
        [
          'Panthers',
          'Maple Leafs',
          'Lightning',
          'Bruins',
          'Senators',
          'Canadiens',
          'Red Wings',
          'Sabres',
        ],
      ],
      [
        'Metropolitan',
        [
          'Capitals',
          'Hurricanes',
          'Devils',
          'Rangers',
          'Islanders',
          'Penguins',
          'Flyers',
          'Blue Jackets',
        ],
      ],
    ],
  ],
  [
    'Western Conference',
    [
      [
        'Central',
        ['Jets', 'Stars', 'Avalanche', 'Wild', 'Blues', 'Predators', 'Blackhawks', 'Mammoth'],
      ],
      [
        'Pacific',
        ['Golden Knights', 'Oilers', 'Kings', 'Canucks', 'Flames', 'Kraken', 'Ducks', 'Sharks'],
      ],
    ],
  ],
];

/** Schools that the top-25 poll is drawn from. */
export const CFB_SCHOOLS: readonly string[] = [
  'Georgia',
  'Ohio State',
  'Texas',
  'Oregon',
  'Alabama',
  'Notre Dame',
  'Penn State',
  'Michigan',
  'LSU',
  'Tennessee',
  'Ole Miss',
  'Miami',
  'Clemson',
  'Florida State',
  'Oklahoma',
  'USC',
  'Texas A&M',
  'Missouri',
  'Utah',
  'Kansas State',
  'Iowa State',
  'BYU',
  'Boise State',
  'SMU',
  'Indiana',
  'Arizona State',
  'Louisville',
  'Washington',
  'Colorado',
  'Iowa',
];
