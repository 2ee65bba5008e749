import { posterFlow, sloganFlow } from './aiContent';
import type { Flow } from './flow';
import { followUpFlow } from './followUp';
import { guidedDayFlow } from './guidedDay';
import { takeAndGiveBackFlow } from './orders';
import { addTalentFlow, bookingFlow, unlockFlow } from './talents';

/** The flows of an agent's day. */
export const FLOWS: readonly Flow[] = [guidedDayFlow, takeAndGiveBackFlow, unlockFlow, followUpFlow, bookingFlow, addTalentFlow, sloganFlow, posterFlow];
