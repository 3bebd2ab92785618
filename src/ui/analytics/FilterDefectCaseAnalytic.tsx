import { screen, type StateHolder } from '../../navigation/screen';
import { FilterAnalytic } from './FilterAnalytic';

/** The filter of the "Defect Cases" tab: unit, case status and assignee. */
export default screen<StateHolder>(() => <FilterAnalytic cases />);
