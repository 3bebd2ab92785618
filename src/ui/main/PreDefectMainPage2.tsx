import { screen, type ScreenProps } from '../../navigation/screen';
import { PreDefectHomePage, type PreDefectHomeHolder } from './PreDefectMainPage';

/** The home page of a stage-"5000" project, the second pre-delivery inspection form. */
function PreDefectMainPage2({ argument }: ScreenProps<string | undefined>) {
  return <PreDefectHomePage form="pdi2" accessRole={typeof argument === 'string' ? argument : ''} />;
}

export default screen<PreDefectHomeHolder>(PreDefectMainPage2);
