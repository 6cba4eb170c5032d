// The game's research, one part per file beside the screen.
export { GameDetailsScreen, default } from './GameDetailsScreen';
export { TEAM_DATA_FAILED } from './TeamDataColumns';
