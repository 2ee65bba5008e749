/*
 * Gives the header its texts and its back-logic marker in one object.
 */
import type { HeadData } from './backLogic';

export interface HeadProps {
  objData?: HeadData;
}
