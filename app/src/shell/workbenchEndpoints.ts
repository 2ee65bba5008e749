import { ENDPOINTS, WorkbenchHomeDataSchema, WorkbenchTipsDataSchema } from '@kestrova/protocol';
import { callKeptWithout } from './endpointCall';

/**
 * The workbench's own endpoints, apart from the others: the launch fetches this module and the
 * workbench's decoders with the first page, and the other screens' decoders later, with their pages.
 */
export const fetchWorkbenchHome = callKeptWithout(ENDPOINTS.workbenchHome, WorkbenchHomeDataSchema);
export const fetchWorkbenchTips = callKeptWithout(ENDPOINTS.workbenchTips, WorkbenchTipsDataSchema);
