import { screen, type StateHolder } from '../../routes/RouteRow';
import { PreviousCorrectiveActionContractorView } from './PreviousCorrectiveAction';

export default screen<StateHolder>(PreviousCorrectiveActionContractorView);
