/*
 * Registers the contractor's view of earlier proposals as a screen.
 */
import { screen, type StateHolder } from '../../navigation/screen';
import { PreviousCorrectiveActionContractorView } from './PreviousCorrectiveAction';

export default screen<StateHolder>(PreviousCorrectiveActionContractorView);
