/** The programme and progress reads on the Node driver. */
import { programmeOperationNames, programmeOperations } from '../programme-operations';
import { historyCases } from './history-cases';

export const cases = historyCases(programmeOperationNames, programmeOperations);
