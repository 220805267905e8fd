import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppDispatch, AppState, StateStore } from './StateStore';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<AppState>();
export const useAppStore = useStore.withTypes<StateStore>();
