// Section `betSlip`: the pick being composed. It outlives the sheet; only resetPick empties it.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Package, Play } from '@/records/types';
import { settleNumber } from '@/state/draftNumbers';
import { initialBetSlipState, initialPick } from '@/state/initialState';
import type { DraftPick } from '@/state/types';

export interface PlayEdit<K extends keyof Play = keyof Play> {
  index: number;
  field: K;
  value: Play[K];
}

const betSlipSlice = createSlice({
  name: 'betSlip',
  initialState: initialBetSlipState,
  reducers: {
    addPlay(state, action: PayloadAction<Play>) {
      state.pick.plays.push(action.payload);
      if (state.pick.plays.length > 1) state.pick.type = 'parlay';
    },
    removePlay(state, action: PayloadAction<number>) {
      const index = action.payload;
      // splice would count a negative position from the end and remove the wrong leg.
      if (Number.isInteger(index) && index >= 0) state.pick.plays.splice(index, 1);
    },
    resetPick(state) {
      state.pick = initialPick();
    },
    changeType(state, action: PayloadAction<DraftPick['type']>) {
      state.pick.type = action.payload;
    },
    setUnits(state, action: PayloadAction<number | string>) {
      state.pick.units = action.payload;
    },
    editPlay: {
      reducer(state, action: PayloadAction<PlayEdit>) {
        const { index, field, value } = action.payload;
        const play = state.pick.plays[index];
        // An edit that arrives for a play already removed must not bring back a half play.
        if (!play) return;
        (play as Record<keyof Play, Play[keyof Play]>)[field] = value;
      },
      prepare<K extends keyof Play>(index: number, field: K, value: Play[K]) {
        return { payload: { index, field, value } as PlayEdit };
      },
    },
    /** Every value still ending in a typed point ("1.") becomes that number, in one step. */
    settleDraft(state) {
      const { pick } = state;
      pick.units = settleNumber(pick.units);
      for (const play of pick.plays) {
        play.odds = settleNumber(play.odds) as Play['odds'];
        play.juice = settleNumber(play.juice) as Play['juice'];
      }
    },
    toggleProduct(state, action: PayloadAction<string>) {
      const { products } = state.pick;
      state.pick.products = products.includes(action.payload)
        ? products.filter((id) => id !== action.payload)
        : [...products, action.payload];
    },
    addAllProducts(state, action: PayloadAction<Package[]>) {
      state.pick.products = action.payload.map((product) => product.id);
    },
    clearAllProducts(state) {
      state.pick.products = [];
    },
  },
});

export const {
  addPlay,
  removePlay,
  resetPick,
  changeType,
  setUnits,
  editPlay,
  settleDraft,
  toggleProduct,
  addAllProducts,
  clearAllProducts,
} = betSlipSlice.actions;
export const betSlipReducer = betSlipSlice.reducer;
