/*
 * Asks for one text on a page of its own and hands it back through the navigator's pop. What is
 * typed lives in local state until Done is pressed, while back pops without a value.
 */
import { IonContent, IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigator } from '../../navigation/NavigatorView';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { PageHeader } from '../kit/PageHeader';
import { FieldInput, formText } from '../kit/form/useWorkItemForm';

/** One hidden text, its label the kit's inset label; done returns the text exactly as typed, never an empty one. */
function EnterText({ argument: label }: ScreenProps<string>) {
  const navigator = useNavigator();
  const [text, setText] = useState('');

  // Only the empty string is refused, and the page then stays open; a single space counts as text
  // and is returned.
  const done = () => {
    if (text === '') void new ShowErrorAlertDialog().showAlertDialog(`${label} cannot emprty`);
    else navigator.pop(text);
  };

  return (
    <IonPage>
      <PageHeader onBack={() => navigator.pop()} end={[{ label: 'Done', icon: checkmark, onClick: done }]} />
      <IonContent>
        <FieldInput label={label} type="password" text={formText(text, setText)} />
      </IonContent>
    </IonPage>
  );
}

export default screen<StateHolder>(EnterText);
