/*
 * Shows the RFWI report screen in its `type` variant, adding no logic.
 */
import { screen } from '../../navigation/screen';
import { RfwiReportScreen } from './RFWIReport';
import type { RfwiBloc } from './types';

function TypeRFWIReport() {
  return <RfwiReportScreen kind="type" />;
}

export default screen<RfwiBloc>(TypeRFWIReport);
