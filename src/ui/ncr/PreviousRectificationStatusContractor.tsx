/*
 * Registers the contractor's view of older rectification records as a screen.
 */
import { screen, type StateHolder } from '../../navigation/screen';
import { PreviousRectificationStatusContractorView } from './PreviousRectificationStatus';

export default screen<StateHolder>(PreviousRectificationStatusContractorView);
