import { screen, type StateHolder } from '../../routes/RouteRow';
import { PreviousRectificationStatusContractorView } from './PreviousRectificationStatus';

export default screen<StateHolder>(PreviousRectificationStatusContractorView);
