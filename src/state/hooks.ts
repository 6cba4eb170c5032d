// Typed store hooks for the screens; react-redux only, nothing of React Native.
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from '@/state/types';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
